/*
 * Tests the announcements page: its marks for new items, the age texts, and the empty and error
 * views. Most cases use showLoaded(), which puts a parsed list into the query cache before
 * rendering; the error case replaces the service instead, to go through a real load. The id last
 * seen is kept in AsyncStorage, so a test that depends on it writes it before the page opens and
 * reads it back through AnnouncementSeenStore.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Announcement } from '@/models/community/announcement';
import { AnnouncementSeenStore } from '@/providers/community/announcement_seen_store';
import {
  announcementsQuery,
  announcementService,
} from '@/providers/community/announcements_provider';
import type { AnnouncementService } from '@/services/community/announcement_service';
import { AnnouncementsScreen } from '@/ui/screens/community/announcements_screen';
import { settle } from '@test/clock';
import { createTestQueryClient, renderWithProviders } from '@test/render_with_providers';

// Ages are counted from the real clock; each case leaves minutes of slack.
const NOW = new Date();
const HOUR = 60 * 60 * 1000;

/**
 * Goes through fromJson so that the cached items have the same form as parsed server data.
 */
function announcements(items: Record<string, unknown>[]): Announcement[] {
  return items.map((item) => Announcement.fromJson(item));
}

/** Shows the page over a client whose list is already loaded (as the home leaves it). */
async function showLoaded(items: Record<string, unknown>[]) {
  const queryClient = createTestQueryClient();
  // The cache has to be filled before rendering, so that the page finds its list on the first
  // render and no load completes while it is open.
  queryClient.setQueryData(announcementsQuery.queryKey, announcements(items));
  const view = renderWithProviders(<AnnouncementsScreen />, { queryClient });
  await settle();
  return view;
}

afterEach(() => announcementService.override(null));

describe('AnnouncementsScreen', () => {
  it('marks a list that was already loaded when it opens as seen', async () => {
    await AsyncStorage.setItem('announcements_last_seen_id', '6');
    // The stored 6 must rise to 7, the highest numeric id, with an entry of non-numeric id and an
    // older one in the same list.
    await showLoaded([{ id: 7, title: 'Baru sekali' }, { id: 'x' }, { id: 5 }]);
    await waitFor(async () => expect(await AnnouncementSeenStore.lastSeen()).toBe(7));
  });

  it('marks what is newer than the stored id, keeps the marks after opening a card', async () => {
    await AsyncStorage.setItem('announcements_last_seen_id', '12');
    await showLoaded([
      { id: 14, title: 'Empat belas', body: 'Isi 14' },
      { id: 13, title: 'Tiga belas' },
      { id: 12, title: 'Dua belas' },
    ]);
    // Only ids above the stored 12 are new: 14 and 13 get the mark, while 12 itself does not.
    await waitFor(() => expect(screen.getAllByText('Baru')).toHaveLength(2));
    expect(screen.getByText('3 pengumuman')).toBeTruthy();
    expect(screen.queryByText('Isi 14')).toBeNull();
    fireEvent.press(screen.getByText('Empat belas'));
    expect(screen.getByText('Isi 14')).toBeTruthy();
    await settle();
    expect(await AnnouncementSeenStore.lastSeen()).toBe(14);
    // The store already says 14 here, yet both marks remain: they follow the id stored when the
    // page opened, not the one it has just written.
    expect(screen.getAllByText('Baru')).toHaveLength(2);
  });

  // Ages are rounded down: 5 minutes 20 seconds reads as 5 minutes, and 6 days 1 hour as 6 days. A
  // time in the future reads as just now, and an old one as day/month/year; month index 2 is
  // March, hence 5/3/2025.
  it.each([
    [null, ''],
    [new Date(NOW.getTime() + HOUR), 'baru saja'],
    [new Date(NOW.getTime() - 5 * 60_000 - 20_000), '5 menit lalu'],
    [new Date(NOW.getTime() - 3 * HOUR - 60_000), '3 jam lalu'],
    [new Date(NOW.getTime() - 6 * 24 * HOUR - HOUR), '6 hari lalu'],
    [new Date(2025, 2, 5, 12, 0), '5/3/2025'],
  ])('writes a time of %s as %j', async (createdAt, text) => {
    await showLoaded([{ id: 1, title: 'T', createdAt: createdAt?.toISOString() ?? null }]);
    expect(screen.getByText('Korvane')).toBeTruthy();
    // With no time there is no text to look for, so that case checks only that the card still
    // renders.
    if (text !== '') expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the empty view for an empty list', async () => {
    await showLoaded([]);
    expect(screen.getByText('Belum ada pengumuman')).toBeTruthy();
    expect(screen.getByText('Pengumuman dari admin akan muncul di sini.')).toBeTruthy();
  });

  it('shows the error view and loads again on "Coba lagi"', async () => {
    // The first call fails and the second succeeds, so the error view must come from a single
    // failed call and the button must trigger exactly the next one.
    const list = jest
      .fn<Promise<Announcement[]>, []>()
      .mockRejectedValueOnce(new Error('gagal'))
      .mockResolvedValueOnce(announcements([{ id: 3, title: 'Setelah coba lagi' }]));
    announcementService.override({ list } as unknown as AnnouncementService);
    renderWithProviders(<AnnouncementsScreen />);
    expect(await screen.findByText('Gagal memuat pengumuman.')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('Setelah coba lagi')).toBeTruthy();
    // A list that arrives after the page has opened is marked as seen too, not just one that was
    // cached beforehand.
    await waitFor(async () => expect(await AnnouncementSeenStore.lastSeen()).toBe(3));
  });
});
