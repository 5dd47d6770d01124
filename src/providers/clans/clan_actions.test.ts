/*
 * Checks the sentence shown for different kinds of clan action failure, from request errors with
 * or without a server reason to plain exceptions.
 */
import { clanActionErrorText } from '@/providers/clans/clan_actions';
import { ApiError } from '@/services/http/api_error';
import { UploadUrlMissingError } from '@/services/profiles/upload_service';

const refused = (body: unknown, status = 400) =>
  new ApiError({ kind: 'status', message: `Request failed with status ${status}`, status, body });

describe('clan action failure texts', () => {
  // The server's "error" text wins; without it the status or connection kind picks the sentence. A
  // plain error keeps its message minus the prefix: "Exception: clan penuh" becomes "clan penuh".
  it.each([
    ['the server reason', refused({ error: 'Tag sudah dipakai' }), 'Tag sudah dipakai'],
    ['a refusal without reason', refused({}, 403), 'Akses ke server ditolak.'],
    [
      'no connection',
      new ApiError({ kind: 'connection', message: 'Connection failed' }),
      'Tidak dapat terhubung ke server. Periksa internetmu.',
    ],
    ['an upload without URL', new UploadUrlMissingError(), 'Server tidak mengembalikan URL gambar'],
    ['an exception text', new Error('Exception: clan penuh'), 'clan penuh'],
  ])('%s', (_case, error, text) => {
    expect(clanActionErrorText(error)).toBe(text);
  });
});
