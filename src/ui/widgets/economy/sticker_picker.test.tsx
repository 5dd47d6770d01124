/*
 * Tests the sticker picker at three levels: the pure functions that group, filter and caption
 * stickers, the panel embedded in a page, and the bottom sheet that answers with a promise. The
 * inventory loader is replaced by a mock, so each rendering test first sets what the load returns,
 * then renders, then waits for a cell or another sign that the load has settled. Elements are
 * found mostly by test ID, and those IDs carry the sticker's id or the pack's name. The sheet
 * tests render a dialog host first, because the sheet is drawn there and not by the caller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred } from '@test/deferred';
import { renderOnRootStack } from '@test/render_on_root_stack';
import { UserProfile } from '@/models/core/user_profile';
import { StoreItem } from '@/models/economy/store_item';
import { loadStickerInventory } from '@/providers/economy/sticker_inventory_provider';
import { DialogHost } from '@/ui/kit/app_dialog';
import {
  StickerPickerPanel,
  displayedStickers,
  showStickerPicker,
  stickerCaption,
  stickerPackNames,
  stickerPacks,
} from '@/ui/widgets/economy/sticker_picker';

// Jest lifts this call above the imports, so the picker module receives the mock when it loads.
// The bare mock returns undefined, while the panel calls `then` on the result, so a test must give
// it a promise before rendering.
jest.mock('@/providers/economy/sticker_inventory_provider', () => ({
  loadStickerInventory: jest.fn(),
}));

const loadMock = jest.mocked(loadStickerInventory);

const sticker = (id: number, name: string, imageUrl = `/s/${id}.png`): StoreItem =>
  new StoreItem({ id, name, imageUrl });

/**
 * Two names share the first word "Kucing", while "Ok" has two characters and falls into "Umum".
 * That makes two packs, the least for which chips appear.
 */
const kucing = [sticker(1, 'Kucing Senyum'), sticker(2, 'Kucing Marah'), sticker(3, 'Ok')];

describe('sticker packs', () => {
  it('groups by the first word of three or more characters, else "Umum", in first-seen order', () => {
    // The added rows cover an empty name, a short first word followed by a longer one, blanks
    // around a lower-case name, and a name that is nothing but the pack word. "kucing" stays apart
    // from "Kucing" because grouping keeps case.
    const packs = stickerPacks([
      ...kucing,
      sticker(4, ''),
      sticker(5, 'Aa Keren'),
      sticker(6, '  kucing imut '),
      sticker(7, 'Kucing'),
    ]);
    expect([...packs.entries()].map(([name, items]) => [name, items.map((i) => i.id)])).toEqual([
      ['Kucing', [1, 2, 7]],
      ['Umum', [3, 4, 5]],
      ['kucing', [6]],
    ]);
    expect(stickerPackNames(packs)).toEqual(['Semua', 'Kucing', 'Umum', 'kucing']);
  });

  it('names only "Semua" for a single pack', () => {
    expect(
      stickerPackNames(stickerPacks([sticker(1, 'Kucing A'), sticker(2, 'Kucing B')])),
    ).toEqual(['Semua']);
  });

  // The query is applied inside the chosen pack, so "MARAH" finds nothing in "Umum" although
  // sticker 2 matches it. A pack that does not exist, "Hilang", falls back to the whole inventory.
  it.each([
    ['Semua', '', [1, 2, 3]],
    ['Kucing', '  MARAH ', [2]],
    ['Umum', '  MARAH ', []],
    ['Semua', 'ok', [3]],
    ['Hilang', '', [1, 2, 3]],
  ])('in pack %s, the query %j shows %j', (pack, query, ids) => {
    expect(displayedStickers(kucing, pack, query).map((item) => item.id)).toEqual(ids);
  });

  // Only a real pack's name is cut from the front. When the cut would leave nothing, as for
  // "Kucing" in its own pack, the full name stays.
  it.each([
    ['Kucing Lucu', 'Kucing', 'Lucu'],
    ['Kucing Lucu', 'Semua', 'Kucing Lucu'],
    ['Kucing', 'Kucing', 'Kucing'],
    ['', 'Umum', ''],
  ])('captions %j in pack %s as %j', (name, pack, caption) => {
    expect(stickerCaption(name, pack)).toBe(caption);
  });
});

function renderPanel(props: { onBackspace?: () => void } = {}) {
  const onPicked = jest.fn();
  render(
    <SafeAreaProvider>
      <StickerPickerPanel onPicked={onPicked} {...props} />
    </SafeAreaProvider>,
  );
  return { onPicked };
}

describe('StickerPickerPanel', () => {
  it('shows chips for several packs, filters by pack and search, and reports a pick', async () => {
    loadMock.mockResolvedValue(kucing);
    const { onPicked } = renderPanel();
    await screen.findByTestId('sticker-cell-1');
    expect(screen.getByTestId('sticker-pack-chip-Semua')).toBeTruthy();
    expect(screen.getByTestId('sticker-pack-chip-Umum')).toBeTruthy();
    expect(screen.queryByTestId('sticker-backspace')).toBeNull();

    fireEvent.press(screen.getByTestId('sticker-pack-chip-Kucing'));
    // Inside the pack the caption loses "Kucing", so the text to find is "Senyum" alone.
    expect(screen.getByText('Senyum')).toBeTruthy();
    expect(screen.queryByTestId('sticker-cell-3')).toBeNull();

    fireEvent.press(screen.getByTestId('sticker-search-toggle'));
    fireEvent.changeText(screen.getByTestId('sticker-search-field'), ' MARAH ');
    expect(screen.queryByTestId('sticker-cell-1')).toBeNull();
    fireEvent.press(screen.getByTestId('sticker-cell-2'));
    expect(onPicked).toHaveBeenCalledWith(kucing[1]);

    // The search field takes the place of the chips, so the pack is switched through the tile in
    // the bottom bar, which stays visible during a search.
    fireEvent.press(screen.getByTestId('sticker-pack-tile-Umum'));
    // Matching trims the query, but the message quotes it as typed, blanks included.
    expect(screen.getByText('Tidak ada stiker " MARAH "')).toBeTruthy();

    // Turning the search off clears it: the whole pack shows again.
    fireEvent.press(screen.getByTestId('sticker-search-toggle'));
    expect(screen.getByTestId('sticker-cell-3')).toBeTruthy();
  });

  it('titles a single pack "Stiker Saya" with the count, then the chosen pack', async () => {
    loadMock.mockResolvedValue([sticker(1, 'Kucing A'), sticker(2, 'Kucing B')]);
    renderPanel({ onBackspace: jest.fn() });
    await screen.findByTestId('sticker-cell-1');
    expect(screen.getByTestId('sticker-picker-title')).toHaveTextContent('Stiker Saya');
    expect(screen.getByTestId('sticker-picker-count')).toHaveTextContent('2');
    expect(screen.queryByTestId('sticker-pack-chip-Semua')).toBeNull();
    // With one pack there are no chips, yet its tile still exists. Selecting it changes the title,
    // which keeps its place because the search is off.
    fireEvent.press(screen.getByTestId('sticker-pack-tile-Kucing'));
    expect(screen.getByTestId('sticker-picker-title')).toHaveTextContent('Kucing');
    expect(screen.getByTestId('sticker-backspace')).toBeTruthy();
  });

  it('shows placeholders while loading and the store link when nothing is owned', async () => {
    // A promise the test settles itself holds the panel in its loading state long enough to check
    // the skeleton. Resolving it inside `act` lets the resulting state updates finish before the
    // next checks.
    const answer = deferred<StoreItem[]>();
    loadMock.mockReturnValue(answer.promise);
    renderPanel();
    expect(screen.getByTestId('sticker-grid-skeleton')).toBeTruthy();
    expect(screen.getByTestId('sticker-pack-tile-Semua')).toBeTruthy();
    await act(async () => answer.resolve([]));
    expect(screen.getByText('Belum punya stiker')).toBeTruthy();
    expect(screen.getByText('Buka Korshop')).toBeTruthy();
  });
});

describe('the store link', () => {
  it('opens the store from the empty panel', async () => {
    loadMock.mockResolvedValue([]);
    // Opening the store goes through the shared navigator key and does nothing until that is
    // ready, so this test needs a real stack around the panel.
    const { navigation } = renderOnRootStack(<StickerPickerPanel onPicked={jest.fn()} />, {
      user: new UserProfile({ id: '5', displayName: 'Demo' }),
    });
    fireEvent.press(await screen.findByTestId('sticker-open-store'));
    expect(navigation.getCurrentRoute()?.name).toBe('Store');
  });
});

describe('showStickerPicker', () => {
  const mounted = { isMounted: () => true };

  function renderHost() {
    render(
      <SafeAreaProvider>
        <DialogHost />
      </SafeAreaProvider>,
    );
  }

  it('completes with the picked sticker', async () => {
    loadMock.mockResolvedValue(kucing);
    renderHost();
    let picked: Promise<StoreItem | null> = Promise.resolve(null);
    act(() => {
      picked = showStickerPicker(mounted);
    });
    fireEvent.press(await screen.findByTestId('sticker-cell-3'));
    await expect(picked).resolves.toBe(kucing[2]);
    expect(screen.queryByTestId('sticker-picker-sheet')).toBeNull();
  });

  it('completes with nothing when dismissed', async () => {
    loadMock.mockResolvedValue(kucing);
    renderHost();
    // Starts as a sticker, so the final null can come from the dismissed sheet and not from the
    // initial value. The test above starts from null for the same reason.
    let picked: Promise<StoreItem | null> = Promise.resolve(kucing[0]!);
    act(() => {
      picked = showStickerPicker(mounted);
    });
    await screen.findByTestId('sticker-cell-1');
    fireEvent.press(screen.getByTestId('sticker-picker-sheet-barrier'));
    await expect(picked).resolves.toBeNull();
  });
});
