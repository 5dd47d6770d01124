/*
 * Checks that the stored announcement id can rise but not fall, both for marks made in turn and
 * for two that overlap. Storage is cleared before each test, because the store keeps its value
 * there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AnnouncementSeenStore } from '@/providers/community/announcement_seen_store';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('AnnouncementSeenStore', () => {
  it('reads 0 before anything is stored', async () => {
    expect(await AnnouncementSeenStore.lastSeen()).toBe(0);
  });

  it('only ever raises the stored id', async () => {
    await AnnouncementSeenStore.markSeen(7);
    // After 7, the marks 5, 0 and -3 must leave 7 in place; the 9 further down shows that the
    // store still accepts a higher id.
    await AnnouncementSeenStore.markSeen(5);
    await AnnouncementSeenStore.markSeen(0);
    await AnnouncementSeenStore.markSeen(-3);
    expect(await AnnouncementSeenStore.lastSeen()).toBe(7);
    await AnnouncementSeenStore.markSeen(9);
    expect(await AnnouncementSeenStore.lastSeen()).toBe(9);
  });

  it('keeps the larger id when an older read answers late', async () => {
    // The first mark's read sees the store as it was, but answers only after
    // the second mark had every chance to write: unserialised, the smaller id
    // would be written last.
    const getItem = AsyncStorage.getItem as jest.Mock<Promise<string | null>, [string]>;
    // Kept so that the delayed version can still read the real value, and so that it can be put
    // back before the final check.
    const realGet = getItem.getMockImplementation()!;
    let releaseFirst: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let reads = 0;
    getItem.mockImplementation(async (key: string) => {
      reads += 1;
      const nth = reads;
      const value = await realGet(key);
      // Only the first read is held back, and after it has fetched its value, so it answers with
      // what was stored at that time.
      if (nth === 1) await released;
      return value;
    });
    const small = AnnouncementSeenStore.markSeen(12);
    const big = AnnouncementSeenStore.markSeen(14);
    // Five turns give the second mark time to finish if it does not wait. It would then write 14,
    // and the first, still seeing 0, would write 12 over it. In a queue 12 is written first, then
    // 14.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
    releaseFirst();
    await Promise.all([small, big]);
    getItem.mockImplementation(realGet);
    expect(await AnnouncementSeenStore.lastSeen()).toBe(14);
  });
});
