/*
 * Pins how connection settings are read and refused, and how the WebSocket origin is derived from
 * the API origin. Each case passes plain values straight to the function, so no state is shared
 * and the order of the tests does not matter.
 */
import { toWsOrigin } from '@/config/api_config';
import { isUsableClientId } from '@/config/google_auth_config';
import { parseSettings } from '@/config/settings';

describe('toWsOrigin', () => {
  it.each([
    ['https://api.korvane.example', 'wss://api.korvane.example'],
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080'],
    ['https://https.example', 'wss://https.example'],
    ['HTTPS://api.example', 'HTTPS://api.example'],
    ['ftp://files.example', 'ftp://files.example'],
  ])('%s → %s', (origin, expected) => {
    expect(toWsOrigin(origin)).toBe(expected);
  });
});

describe('isUsableClientId', () => {
  // A placeholder is refused even with the right ending, and the right ending is refused when more
  // text follows it.
  it.each([
    ['1234-abc123.apps.googleusercontent.com', true],
    ['REPLACE_WITH_SERVER_CLIENT_ID.apps.googleusercontent.com', false],
    ['REPLACE_WITH_anything', false],
    ['1234-abc123.apps.googleusercontent.com.evil', false],
    ['', false],
  ])('%s → %s', (id, expected) => {
    expect(isUsableClientId(id)).toBe(expected);
  });
});

describe('parseSettings', () => {
  it('fills in the defaults', () => {
    const settings = parseSettings({});
    expect(settings.apiOrigin).toBe('https://api.korvane.example');
    expect(settings.googleServerClientId).toMatch(/^REPLACE_WITH/);
    expect(settings.supportEmail).toBe('support@korvane.example');
  });

  it('drops a trailing slash and refuses an origin with a path', () => {
    expect(parseSettings({ apiOrigin: 'http://localhost:3000/' }).apiOrigin).toBe(
      'http://localhost:3000',
    );
    expect(() => parseSettings({ apiOrigin: 'http://localhost:3000/api' })).toThrow();
  });

  it('reads blank settings as unset and trims the others', () => {
    const settings = parseSettings({ supportEmail: '  ', siteOrigin: ' https://korvane.id ' });
    expect(settings.supportEmail).toBe('support@korvane.example');
    expect(settings.siteOrigin).toBe('https://korvane.id');
    // Only siteOrigin was given, yet the community link is expected under that site.
    expect(settings.communityUrl).toBe('https://korvane.id/community');
  });

  it.each([
    ['supportEmail', 'bukan-email'],
    ['communityUrl', 'ftp://korvane.id/community'],
    ['siteOrigin', 'korvane.id'],
    ['googleServerClientId', 42],
  ])('refuses %s = %p', (key, value) => {
    // A string given to toThrow must occur in the error message, so the message has to name the
    // setting at fault.
    expect(() => parseSettings({ [key]: value })).toThrow(key);
  });
});
