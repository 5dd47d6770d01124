/*
 * Checks that the web adapter answers like a platform without folders: no directory, nothing
 * found, empty listings.
 */
import { cacheFolders } from '@/platform/cache_folders.web';

describe('web cache folders', () => {
  it('has no folders to measure or clear', async () => {
    expect(cacheFolders.temporaryDirectory()).toBeNull();
    expect(cacheFolders.exists('/cache')).toBe(false);
    await expect(cacheFolders.list('/cache')).resolves.toEqual([]);
  });
});
