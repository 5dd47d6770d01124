/*
 * Checks that UploadService posts image bytes unchanged to the path for each kind of picture and
 * returns the URL from the reply. The tests register a reply on a mocked client, upload, and
 * compare the recorded body and headers or the result. Failures reach the caller here: a reply
 * without a usable URL rejects with a fixed message, and an error status rejects with an ApiError
 * that keeps the server's text.
 */
import { mockApiClient, storeSession } from '@test/mock_api_client';

import { ApiError } from '@/services/http/api_error';
import { UploadService, UPLOAD_URL_MISSING_MESSAGE } from '@/services/profiles/upload_service';

/**
 * Hands out the tokens as well, because only the test that looks at the Authorization header
 * stores a session.
 */
function service() {
  const { client, mock, tokens } = mockApiClient();
  return { uploads: new UploadService(client), mock, tokens };
}

/**
 * Contains a zero byte and bytes above 0x7f, so sending the image as text would not give back the
 * same eight bytes.
 */
const IMAGE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);

describe('UploadService', () => {
  it.each([
    ['uploadAvatar', '/uploads/avatar'],
    ['uploadBanner', '/uploads/banner'],
    ['uploadClanLogo', '/uploads/clan-logo'],
  ] as const)('%s posts the raw bytes to %s as an octet stream', async (method, path) => {
    const { uploads, mock, tokens } = service();
    await storeSession(tokens, { access: 'tok' });
    mock.onPost(path).reply(200, { url: 'https://cdn.test/a.jpg' });
    await expect(uploads[method](IMAGE)).resolves.toBe('https://cdn.test/a.jpg');
    const sent = mock.history.post?.[0];
    expect(sent?.url).toBe(path);
    expect(sent?.params).toBeUndefined();
    // The recorded body is wrapped in a new view so that it can be compared with IMAGE byte by
    // byte.
    expect(new Uint8Array(sent?.data as ArrayBuffer)).toEqual(IMAGE);
    expect(sent?.headers?.['Content-Type']).toBe('application/octet-stream');
    expect(sent?.headers?.Authorization).toBe('Bearer tok');
  });

  it('sends only the bytes of a view over part of a larger buffer', async () => {
    const { uploads, mock } = service();
    mock.onPost('/uploads/avatar').reply(200, { url: 'u' });
    const buffer = new Uint8Array([9, 9, 1, 2, 3, 9]).buffer;
    // The view starts at offset 2 and is 3 bytes long, so it covers 1, 2, 3. Sending its
    // underlying buffer would add the 9s on both sides.
    await uploads.uploadAvatar(new Uint8Array(buffer, 2, 3));
    expect(Array.from(new Uint8Array(mock.history.post?.[0]?.data as ArrayBuffer))).toEqual([
      1, 2, 3,
    ]);
  });

  // A query string in the URL is kept, and a numeric url comes back as its text, 123 as '123'.
  it.each([
    [{ url: 'https://cdn.test/x.gif?v=1' }, 'https://cdn.test/x.gif?v=1'],
    [{ url: 123 }, '123'],
  ])('reads the reply %j as %j', async (reply, url) => {
    const { uploads, mock } = service();
    mock.onPost('/uploads/banner').reply(200, reply);
    await expect(uploads.uploadBanner(IMAGE)).resolves.toBe(url);
  });

  // Each reply sits in an array of its own because it.each spreads a row into arguments; the last
  // row is an empty text body.
  it.each([[{}], [{ url: '' }], [{ url: null }], ['']])(
    'fails on the reply %j with the missing-URL message',
    async (reply) => {
      const { uploads, mock } = service();
      mock.onPost('/uploads/avatar').reply(200, reply);
      await expect(uploads.uploadAvatar(IMAGE)).rejects.toThrow(UPLOAD_URL_MISSING_MESSAGE);
    },
  );

  it.each([413, 500])('lets a %i reach the caller with its body', async (status) => {
    const { uploads, mock } = service();
    mock.onPost('/uploads/clan-logo').reply(status, { error: 'Gambar terlalu besar' });
    // Catching the error as a value lets several checks look at it. Had the upload succeeded,
    // failure would hold the URL and the ApiError check would fail.
    const failure: unknown = await uploads.uploadClanLogo(IMAGE).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(status);
    expect((failure as ApiError).serverMessage).toBe('Gambar terlalu besar');
    // One recorded POST means the upload is not repeated, not even after a 500.
    expect(mock.history.post).toHaveLength(1);
  });
});
