/*
 * Runs the upload actions through a real `UploadService` on a mocked HTTP client, so a test sees
 * both the request and whether the signed-in user is read again. The setup puts that service in
 * the app's shared slot and a spy on the auth store; the teardown undoes both. A test registers
 * the reply for its path before it runs the action. The failure texts are checked straight from
 * error objects, without a request.
 */
import { authStore } from '@/providers/core/auth_provider';
import {
  uploadAvatar,
  uploadBanner,
  uploadClanLogo,
  uploadFailureText,
  uploadService,
} from '@/providers/profiles/upload_provider';
import { ApiError } from '@/services/http/api_error';
import { UploadService, UploadUrlMissingError } from '@/services/profiles/upload_service';

import { mockApiClient } from '@test/mock_api_client';

const BYTES = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);

let mock: ReturnType<typeof mockApiClient>['mock'];
let updateUser: jest.SpyInstance;

beforeEach(() => {
  const api = mockApiClient();
  mock = api.mock;
  // Reaches the imported actions because they call `uploadService()` at each run instead of
  // holding an instance.
  uploadService.override(new UploadService(api.client));
  // Resolves at once, so the reload that `uploadAvatar` and `uploadBanner` await ends without a
  // read of its own.
  updateUser = jest.spyOn(authStore.getState(), 'updateUser').mockResolvedValue();
});

afterEach(() => {
  uploadService.override(null);
  updateUser.mockRestore();
});

describe('upload actions', () => {
  it.each([
    ['avatar', uploadAvatar, '/uploads/avatar'],
    ['banner', uploadBanner, '/uploads/banner'],
  ] as const)('the %s reads the signed-in user again after the upload', async (_n, act, path) => {
    mock.onPost(path).reply(200, { url: 'https://cdn.test/new' });
    await act(BYTES);
    expect(mock.history.post).toHaveLength(1);
    expect(updateUser).toHaveBeenCalledWith('reload');
  });

  it('a failed upload rejects and leaves the signed-in user alone', async () => {
    mock.onPost('/uploads/avatar').reply(403, { error: 'Butuh premium' });
    await expect(uploadAvatar(BYTES)).rejects.toMatchObject({ serverMessage: 'Butuh premium' });
    // The upload is awaited before the reload, so its rejection leaves the action before that step
    // is reached.
    expect(updateUser).not.toHaveBeenCalled();
  });

  it('the clan logo gives its URL and changes no user', async () => {
    mock.onPost('/uploads/clan-logo').reply(200, { url: 'https://cdn.test/logo.png' });
    await expect(uploadClanLogo(BYTES)).resolves.toBe('https://cdn.test/logo.png');
    expect(updateUser).not.toHaveBeenCalled();
  });
});

describe('uploadFailureText', () => {
  // Only an `ApiError` with a server message brings its own text. The plain string body "oops" has
  // no "error" field, so that row falls through `??` to the fixed sentence, as the time-out does.
  it.each([
    [
      'a refusal with an error text',
      new ApiError({
        kind: 'status',
        message: 'x',
        status: 403,
        body: { error: 'Khusus premium' },
      }),
      'Khusus premium',
    ],
    [
      'a refusal without one',
      new ApiError({ kind: 'status', message: 'x', status: 500, body: 'oops' }),
      'Gagal mengunggah gambar. Coba lagi.',
    ],
    [
      'a time-out',
      new ApiError({ kind: 'timeout', message: 'x' }),
      'Gagal mengunggah gambar. Coba lagi.',
    ],
    ['a reply without a URL', new UploadUrlMissingError(), 'Gagal mengunggah gambar. Coba lagi.'],
  ])('%s reads %j', (_n, error, text) => {
    expect(uploadFailureText(error)).toBe(text);
  });
});
