/*
 * Renders the banner with a stubbed announcement service and, where a case needs one, a remote
 * configuration placed in the query cache, then checks which announcement appears and what a press
 * does. Each case goes through `show`, which installs the stub before rendering, because the list
 * is requested once the banner mounts, and settles pending work before it returns, so the tests
 * can use synchronous screen queries. A small stateful parent feeds the banner's callbacks back
 * into its props. The service override outlives a single render, so it is cleared after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { useState } from 'react';

import { Announcement } from '@/models/community/announcement';
import { RemoteConfig } from '@/models/core/remote_config';
import { announcementService } from '@/providers/community/announcements_provider';
import type { AnnouncementService } from '@/services/community/announcement_service';
import { remoteConfigQuery } from '@/providers/core/remote_config_provider';
import {
  HomeAnnouncementBanner,
  readAnnouncementDismissal,
} from '@/ui/screens/catalog/home_announcement_banner';
import { settle } from '@test/clock';
import { createTestQueryClient, renderWithProviders } from '@test/render_with_providers';

/**
 * Never settles, so a request answered with it stays in the loading state for the whole test.
 */
const pending = (): Promise<never> => new Promise<never>(() => undefined);

type Setup = {
  /** The server list; undefined = still loading; an Error = the load failed. */
  list?: { id: string | number; title: string }[] | Error;
  /**
   * The raw `announcement` object, parsed by `RemoteConfig.fromJson` as part of a whole
   * configuration.
   */
  config?: Record<string, unknown>;
  lastSeen?: number;
  dismissed?: string;
};

/**
 * Plays the owner of both values: without this state a press on close would call `onDismiss`, but
 * the prop would stay the same and the banner would remain.
 */
function Banner({ lastSeen, dismissed }: { lastSeen: number; dismissed: string }) {
  const [seen, setSeen] = useState(lastSeen);
  const [closed, setClosed] = useState(dismissed);
  return (
    <HomeAnnouncementBanner
      lastSeenAnnouncementId={seen}
      onLastSeenChange={setSeen}
      dismissedAnnouncementId={closed}
      onDismiss={setClosed}
    />
  );
}

async function show({ list, config, lastSeen = 0, dismissed = '' }: Setup): Promise<void> {
  const queryClient = createTestQueryClient();
  // The Error check comes first because an Error is truthy too and would otherwise reach
  // `list.map`. An empty array is also truthy, so `[]` resolves to an empty list instead of
  // counting as still loading.
  const answer =
    list instanceof Error
      ? () => Promise.reject(list)
      : list
        ? () => Promise.resolve(list.map((item) => Announcement.fromJson(item)))
        : pending;
  // The stub has `list` and nothing else, hence the cast through `unknown`.
  announcementService.override({ list: jest.fn(answer) } as unknown as AnnouncementService);
  if (config) {
    queryClient.setQueryData(
      remoteConfigQuery.queryKey,
      RemoteConfig.fromJson({ announcement: config }),
    );
  } else {
    queryClient.setQueryDefaults(remoteConfigQuery.queryKey, { queryFn: pending });
  }
  renderWithProviders(<Banner lastSeen={lastSeen} dismissed={dismissed} />, { queryClient });
  await settle();
  await settle();
}

const PROMO = { id: 'promo1', title: 'Promo akhir tahun', body: '' };
/**
 * Highest id first: with `lastSeen` 6 the 7 is new, with 7 it is not, and the two entries behind
 * it give "+2".
 */
const SERVER = [
  { id: 7, title: 'Episode spesial' },
  { id: 6, title: 'Lama' },
  { id: 5, title: 'Lebih lama' },
];

afterEach(() => announcementService.override(null));

describe('home announcement banner', () => {
  // Columns: case name, setup, expected title (null when neither banner may show), whether "Baru"
  // shows, and the count text (null for none). `lastSeen` defaults to 0, so id 3 is new, while
  // "abc" must not turn into a number above 0.
  it.each<[string, Setup, string | null, boolean, string | null]>([
    ['a newer server announcement', { list: SERVER, lastSeen: 6 }, 'Episode spesial', true, '+2'],
    ['a seen server announcement', { list: SERVER, lastSeen: 7 }, 'Episode spesial', false, '+2'],
    ['a single one', { list: [{ id: 3, title: 'Satu' }] }, 'Satu', true, null],
    ['a non-numeric id', { list: [{ id: 'abc', title: 'Teks' }] }, 'Teks', false, null],
    [
      'an empty list with a configured one',
      { list: [], config: PROMO },
      'Promo akhir tahun',
      false,
      null,
    ],
    [
      'a failed list with a configured one',
      { list: new Error('x'), config: PROMO },
      'Promo akhir tahun',
      false,
      null,
    ],
    ['a loading list with a configured one', { config: PROMO }, 'Promo akhir tahun', false, null],
    [
      'a dismissed configured one',
      { list: [], config: PROMO, dismissed: 'promo1' },
      null,
      false,
      null,
    ],
    [
      'a configured one without an id',
      { list: [], config: { ...PROMO, id: '' } },
      null,
      false,
      null,
    ],
    [
      'a configured one with nothing to say',
      { list: [], config: { id: 'p', title: ' ', body: '' } },
      null,
      false,
      null,
    ],
  ])('shows %s', async (_name, setup, title, isNew, more) => {
    await show(setup);
    if (title === null) {
      expect(screen.queryByTestId('home-announcement-banner')).toBeNull();
      expect(screen.queryByTestId('home-config-announcement')).toBeNull();
    } else {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // Compares presence with the flag, so an unexpected pill fails just as a missing one does.
    expect(screen.queryByText('Baru') !== null).toBe(isNew);
    if (more) expect(screen.getByText(more)).toBeTruthy();
    else expect(screen.queryByText(/^\+\d/)).toBeNull();
  });

  it('closes a configured announcement and remembers that id alone for the next start', async () => {
    await show({ list: [], config: PROMO });
    fireEvent.press(screen.getByTestId('home-config-announcement-close'));
    // Checked before settling: the banner has to disappear through the parent's state, without
    // waiting for the preference write.
    expect(screen.queryByText('Promo akhir tahun')).toBeNull();
    await settle();
    // The raw stored value is JSON, so the string carries its own quotes.
    expect(await AsyncStorage.getItem('dismissed_announcement_promo1')).toBe('"promo1"');
    // What the next start reads for this id, and for another one.
    expect(await readAnnouncementDismissal('promo1')).toBe('promo1');
    expect(await readAnnouncementDismissal('promo2')).toBe('');
  });

  it.each([
    ['https://korvane.example/promo', true],
    ['http://korvane.example', true],
    ['korvane.example/promo', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
  ])('offers the action link %s: %s', async (actionUrl, shown) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show({ list: [], config: { ...PROMO, actionLabel: 'Lihat', actionUrl } });
    // Shows that the banner itself is up, so a missing link means the address was refused and not
    // that nothing rendered.
    expect(screen.getByText('Promo akhir tahun')).toBeTruthy();
    const link = screen.queryByText('Lihat');
    expect(link !== null).toBe(shown);
    if (link) {
      fireEvent.press(link);
      await settle();
      expect(open).toHaveBeenCalledWith(actionUrl);
    }
    open.mockRestore();
  });
});
