/*
 * Checks which addresses reach the system launcher and what callers learn about the outcome.
 * `Linking.openURL` is replaced by a spy before each test and restored after it, so no test opens
 * anything. A test passes by what the spy received, what the promise resolved to, or what was
 * logged.
 */
import { Linking } from 'react-native';

import { openExternalLink, tryOpenExternalLink } from '@/utils/open_external_link';

describe('openExternalLink', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it.each([
    'https://korvane.example/a',
    'http://a.id',
    'mailto:admin@korvane.example',
    'HTTPS://A.ID',
  ])('opens %s', async (uri) => {
    await openExternalLink(uri);
    expect(openURL).toHaveBeenCalledWith(uri);
  });

  // The last two have no scheme to match, which counts as refused.
  it.each([
    'javascript:alert(1)',
    'intent://scan#Intent;scheme=zxing;end',
    'file:///sdcard/a',
    'tel:123',
    '//evil.example',
    '',
  ])('never opens %p', async (uri) => {
    await openExternalLink(uri);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('swallows a launcher failure without logging the address', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const uri = 'https://a.id/watch?token=s3cret';
    // The error quotes the address, token included, as a launcher message may.
    openURL.mockRejectedValueOnce(new Error(`Could not open URL '${uri}'`));
    await expect(openExternalLink(uri)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain('s3cret');
    log.mockRestore();
  });

  it.each([
    ['an opened address', 'mailto:admin@korvane.example', true, true],
    ['a refused scheme', 'intent://x', true, false],
    ['a launcher failure', 'mailto:admin@korvane.example', false, false],
  ])('tells whether it opened %s', async (_name, uri, launcherWorks, opened) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    if (!launcherWorks) openURL.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(tryOpenExternalLink(uri)).resolves.toBe(opened);
    log.mockRestore();
  });
});
