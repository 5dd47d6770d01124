import { Linking } from 'react-native';

import { openExternalLink } from '@/utils/open_external_link';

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
    openURL.mockRejectedValueOnce(new Error(`Could not open URL '${uri}'`));
    await expect(openExternalLink(uri)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain('s3cret');
    log.mockRestore();
  });
});
