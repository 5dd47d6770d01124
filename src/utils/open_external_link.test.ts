import { Linking } from 'react-native';

import { openExternalLink } from './open_external_link';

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

  it('swallows a launcher failure', async () => {
    openURL.mockRejectedValueOnce(new Error('no browser'));
    await expect(openExternalLink('https://a.id')).resolves.toBeUndefined();
  });
});
