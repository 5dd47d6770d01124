/*
 * Tests the leaderboard card through what it renders, along with its number format, palette and
 * body key. Small builders make numbered users or clans, and `renderCard` fills in the props a
 * test does not care about. Elements are found by testIDs that carry an entry's zero-based
 * position in the board, not its rank, so rank 4 is normally row 3. The last group runs on fake
 * timers, because it follows the card through the animated swap of its body.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TopBoardEntry } from '@/models/economy/top_board_entry';
import {
  boardBodyKey,
  formatBoardMetric,
  podiumMetric,
  TopBoardCard,
  TopBoardPalette,
  type TopBoardCardProps,
} from '@/ui/widgets/economy/top_board';
import { EconomyColors } from '@/config/theme/economy';

/**
 * Level and value derive from the rank, so each entry's texts can be told apart. `extra` is spread
 * last and overrides any default.
 */
function user(rank: number, extra: Partial<TopBoardEntry> = {}): TopBoardEntry {
  return new TopBoardEntry({
    rank,
    userId: `u${rank}`,
    displayName: `User ${rank}`,
    avatarUrl: null,
    avatarBorderUrl: null,
    level: rank,
    clanTag: null,
    clanLogoUrl: null,
    value: rank * 1000,
    unit: 'XP',
    isClan: false,
    memberCount: null,
    ...extra,
  });
}

/**
 * The level is offset by 10 so that it cannot be mistaken for the rank or the member count. The
 * unit stays "XP" from `user`, which lets a test prove that clan rows leave it out.
 */
function clan(rank: number): TopBoardEntry {
  return user(rank, {
    displayName: `Clan ${rank}`,
    isClan: true,
    memberCount: rank,
    level: 10 + rank,
  });
}

/**
 * Ranks start at 1, so `board(4)[3]` has rank 4. `make` receives only the rank, which keeps the
 * defaults of `user` in force.
 */
const board = (count: number, make = user): TopBoardEntry[] =>
  Array.from({ length: count }, (_, i) => make(i + 1));

/** The XP board, full size, with room for every row unless told otherwise. */
function card(props: Partial<TopBoardCardProps> = {}): React.JSX.Element {
  // The given props come after the defaults and win. It is separate from `renderCard` so that a
  // test can also pass the element to `rerender`.
  return (
    <TopBoardCard
      title="Top XP"
      icon="bolt_rounded"
      palette={TopBoardPalette.xp}
      entries={[]}
      maxRows={97}
      compact={false}
      emptyText="Belum ada XP periode ini."
      {...props}
    />
  );
}

function renderCard(props: Partial<TopBoardCardProps> = {}) {
  return render(card(props));
}

/** The podium places from left to right, by their entry's position in the board. */
function placeOrder(): string[] {
  return within(screen.getByTestId('top-board-podium'))
    .getAllByTestId(/^top-board-place-/)
    .map((place) => place.props.testID as string);
}

/**
 * Uses the query form, which returns an empty list when there are no rows where the get form would
 * throw.
 */
const rowIds = (): string[] =>
  screen.queryAllByTestId(/^top-board-row-/).map((row) => row.props.testID as string);

describe('formatBoardMetric', () => {
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
    [-4500, '-4.500'],
  ])('%d reads %s', (n, text) => {
    expect(formatBoardMetric(n)).toBe(text);
  });
});

describe('TopBoardPalette', () => {
  // Rank 0 falls back to gold and rank 9 to bronze, so ranks outside 1 to 3 still get a medal
  // colour.
  it('clamps the rank to the three medals and tints the middle of its gradient', () => {
    const palette = TopBoardPalette.xp;
    const [gold, silver, bronze] = EconomyColors.boards.xp.medals;
    const base = EconomyColors.boards.xp.background;
    expect([0, 1, 2, 3, 9].map((rank) => palette.rankColor(rank))).toEqual([
      gold,
      gold,
      silver,
      bronze,
      bronze,
    ]);
    // 16 % of the way from 0x0B1E28 to 0x5AD8EF.
    const [start, middle, end] = palette.gradient.colors;
    expect([start, end]).toEqual([base, base]);
    expect(middle).toMatch(/^#[0-9A-F]{6}$/);
    // Channel by channel: red 11 + 0.16 × 79 is about 24 (0x18), green 30 + 0.16 × 186 about 60
    // (0x3C), blue 40 + 0.16 × 199 about 72 (0x48).
    expect(Number.parseInt(middle.slice(1), 16)).toBe(0x183c48);
    expect(palette.gradient.locations).toEqual([0, 0.55, 1]);
  });
});

describe('podium metric and rows', () => {
  // An empty unit must leave no trailing space, and a clan is measured by its level rather than
  // its value: 10 + 1 gives "Lv 11".
  it.each<[string, TopBoardEntry, string]>([
    ['XP', user(1, { value: 1500 }), '1.500 XP'],
    ['giveaway days', user(1, { value: 30, unit: 'hari' }), '30 hari'],
    ['an empty unit', user(1, { value: 7, unit: '' }), '7'],
    ['a clan', clan(1), 'Lv 11'],
  ])('reads %s', (_name, entry, text) => {
    expect(podiumMetric(entry)).toBe(text);
  });

  // The first three entries belong to the podium, so rows begin at rank 4. With 50 entries and
  // room for 2, only ranks 4 and 5 remain.
  it.each<[string, number, number, string[]]>([
    ['one entry', 1, 97, []],
    ['three entries', 3, 97, []],
    ['ten XP rows on a page', 10, 97, ['4', '5', '6', '7', '8', '9', '10']],
    ['fifty rows on a home card', 50, 2, ['4', '5']],
    ['no rows allowed', 10, 0, []],
  ])('%s', (_name, count, maxRows, ranks) => {
    renderCard({ entries: board(count), maxRows });
    // The table lists ranks while the testIDs count from zero, hence the minus one.
    expect(rowIds()).toEqual(ranks.map((rank) => `top-board-row-${Number(rank) - 1}`));
  });

  it('shows the units after the row metrics', () => {
    renderCard({ entries: board(4, (r) => user(r, { value: 5, unit: 'poin' })) });
    const row = screen.getByTestId('top-board-row-3');
    expect(within(row).getByText('5')).toBeTruthy();
    expect(within(row).getByText('poin')).toBeTruthy();
  });
});

describe('TopBoardCard', () => {
  it('shows only the header, chips and the empty text without entries', () => {
    renderCard({
      period: 'allTime',
      onPeriod: jest.fn(),
      segments: ['EXP', 'CLAN'],
      onSegment: jest.fn(),
    });
    expect(screen.getByText('TOP XP')).toBeTruthy();
    expect(screen.getByText('Belum ada XP periode ini.')).toBeTruthy();
    expect(screen.getByTestId('top-board-chips')).toBeTruthy();
    expect(screen.getByTestId('top-board-switch')).toBeTruthy();
    expect(screen.queryByTestId('top-board-body')).toBeNull();
  });

  // The first place stands in the middle, so the order on screen differs from the board's order as
  // soon as there are two entries.
  it.each<[number, string[]]>([
    [1, ['top-board-place-0']],
    [2, ['top-board-place-1', 'top-board-place-0']],
    [3, ['top-board-place-1', 'top-board-place-0', 'top-board-place-2']],
  ])('lays %d places out as second, first, third', (count, order) => {
    renderCard({ entries: board(count) });
    expect(placeOrder()).toEqual(order);
  });

  it('crowns only a first place whose rank is 1', () => {
    renderCard({ entries: [user(1)] });
    expect(screen.getByTestId('top-board-crown')).toBeTruthy();
    screen.unmount();
    // The entry in first position has rank 0 here, which shows that the crown follows the rank and
    // not the position.
    renderCard({ entries: [user(0), user(2)] });
    expect(screen.queryByTestId('top-board-crown')).toBeNull();
  });

  it('shows chips ALL, 30D, 7D only with a period and its action, and reports every tap', () => {
    const onPeriod = jest.fn();
    // A period without its callback is not enough to show the chips.
    renderCard({ period: 'allTime' });
    expect(screen.queryByTestId('top-board-chips')).toBeNull();
    screen.unmount();
    renderCard({ period: 'month', onPeriod, entries: board(2) });
    const chips = within(screen.getByTestId('top-board-chips'));
    expect(
      chips.getAllByRole('button').map((chip) => within(chip).getByText(/./).props.children),
    ).toEqual(['ALL', '30D', '7D']);
    expect(screen.getByTestId('top-board-chip-30D').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('top-board-chip-7D'));
    // 30D is already selected, yet its tap must be reported too; the card leaves it to the owner
    // to ignore a repeat.
    fireEvent.press(screen.getByTestId('top-board-chip-30D'));
    expect(onPeriod.mock.calls).toEqual([['week'], ['month']]);
  });

  it('reports the segment tapped, also the selected one', () => {
    const onSegment = jest.fn();
    renderCard({ segments: ['EXP', 'CLAN'], segmentIndex: 1, onSegment });
    fireEvent.press(screen.getByTestId('top-board-segment-1'));
    fireEvent.press(screen.getByTestId('top-board-segment-0'));
    expect(onSegment.mock.calls).toEqual([[1], [0]]);
  });

  // Callbacks get the very entry object from the board, so position 0 on the podium and position 4
  // in the rows map back to `entries[0]` and `entries[4]`.
  it('opens entries and the header only with their actions', () => {
    const onEntryTap = jest.fn();
    const onHeaderTap = jest.fn();
    const entries = board(5);
    renderCard({ entries, onEntryTap, onHeaderTap });
    fireEvent.press(screen.getByTestId('top-board-place-0'));
    fireEvent.press(screen.getByTestId('top-board-row-4'));
    fireEvent.press(screen.getByTestId('top-board-header'));
    expect(onEntryTap.mock.calls).toEqual([[entries[0]], [entries[4]]]);
    expect(onHeaderTap).toHaveBeenCalledTimes(1);
    screen.unmount();

    renderCard({ entries });
    expect(screen.queryByTestId('top-board-chevron')).toBeNull();
    // Without an entry action the row must not present itself as a button to screen readers.
    expect(screen.getByTestId('top-board-row-3').props.accessibilityRole).toBeUndefined();
  });

  it('leaves out an empty clan tag and shows no level chip or unit on clan rows', () => {
    // Only rank 4 gets the empty tag, and with four entries it is the single row below the podium.
    renderCard({ entries: board(4, (r) => user(r, { clanTag: r === 4 ? '' : 'RIN' })) });
    expect(
      within(screen.getByTestId('top-board-row-3')).queryByTestId('clan-tag-badge'),
    ).toBeNull();
    screen.unmount();

    renderCard({ entries: board(4, clan), compact: false });
    const row = screen.getByTestId('top-board-row-3');
    expect(within(row).getByText('Lv 14')).toBeTruthy();
    expect(within(row).queryByTestId('level-chip')).toBeNull();
    expect(within(row).queryByText('XP')).toBeNull();
  });

  // The card hands the rows to the podium in this layout and skips its own tiles. Looking at the
  // whole screen as well as inside the podium proves that the rows are not drawn twice.
  it('puts a compact clan board’s rows inside the clan podium', () => {
    renderCard({ entries: board(6, clan), compact: true, maxRows: 2 });
    const podium = screen.getByTestId('top-board-clan-podium');
    expect(within(podium).getAllByTestId(/^top-board-row-/)).toHaveLength(2);
    expect(rowIds()).toEqual(['top-board-row-3', 'top-board-row-4']);
    expect(within(podium).getByText('1 anggota')).toBeTruthy();
  });

  it('shows a lone clan as the first-clan card with nothing beside it', () => {
    renderCard({ entries: [clan(1)] });
    expect(screen.getByTestId('top-board-clan-first')).toBeTruthy();
    expect(screen.queryByTestId('top-board-clan-1')).toBeNull();
  });
});

describe('the board body switch', () => {
  // The swap runs on timers, so the fake clock has to be in place before a card is rendered; real
  // timers come back after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The key uses the period's wire name, so "week" becomes "weekly", and a missing period becomes
  // the word "null".
  it('keys on period, segment and count', () => {
    expect(boardBodyKey('week', 0, 50)).toBe('weekly-0-50');
    expect(boardBodyKey(null, 1, 12)).toBe('null-1-12');
  });

  // Both boards hold four entries in the same segment, so the rename keeps the key and only the
  // later change of period alters it.
  it('animates a new period in, and updates rows in place under the same key', async () => {
    const props = { period: 'allTime' as const, onPeriod: jest.fn(), entries: board(4) };
    renderCard(props);
    const body = screen.getByTestId('top-board-body');

    // Same key, other rows: the same body, no fade.
    screen.rerender(
      card({ ...props, entries: board(4, (r) => user(r, { displayName: `Renamed ${r}` })) }),
    );
    expect(screen.getByTestId('top-board-body')).toBe(body);
    expect(screen.getByText('Renamed 4')).toBeTruthy();

    // These props carry the original entries again, so any "Renamed 4" still on screen can come
    // only from the leaving body.
    screen.rerender(card({ ...props, period: 'week' }));
    const entering = screen.getByTestId('top-board-body');
    expect(entering).not.toBe(body);
    // The entering body gets a fresh progress value at 0, so it starts fully transparent.
    expect(StyleSheet.flatten(entering.props.style).opacity).toBe(0);
    // The old rows stay on screen while they fade out.
    expect(screen.getByText('Renamed 4')).toBeTruthy();
    // 400 ms outlasts the 320 ms swap, so its completion callback has run and removed the old
    // body. `act` lets React apply that state change before the checks below.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(StyleSheet.flatten(screen.getByTestId('top-board-body').props.style).opacity).toBe(1);
    expect(screen.queryByText('Renamed 4')).toBeNull();
  });
});
