/*
 * Pins which sentence a screen shows for each kind of failure. The rows feed
 * `friendlyErrorMessage` with errors built directly, axios errors passed through `toApiError`
 * first, and values that are no request failure. Sentences are written out in full, so a change of
 * wording in the source fails here too.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { ApiError, toApiError } from '@/services/http/api_error';

import { friendlyErrorMessage } from '@/utils/friendly_error';

const status = (code: number): ApiError =>
  new ApiError({ kind: 'status', message: `status ${code}`, status: code });

// Raw transport failures reach screens normalised by the API client.
function axiosFailure(code: string, withRequest: boolean, replyStatus?: number): unknown {
  const config = { headers: new AxiosHeaders() };
  // Without a `replyStatus` the error has no response, which is how axios reports a time-out or a
  // lost connection; with one, such as 502, the reply carries the status.
  const response =
    replyStatus === undefined
      ? undefined
      : { status: replyStatus, statusText: '', data: {}, headers: {}, config };
  // Axios sets `request` once a request was made, so an empty object is enough to stand for one
  // that went out.
  return toApiError(new AxiosError('failed', code, config, withRequest ? {} : undefined, response));
}

describe('friendlyErrorMessage', () => {
  // Statuses from 500 up share one sentence, and 499 sits just below that limit, so it falls to
  // the generic one. The last rows show that the check goes by shape, not class: a plain object
  // with a known kind and a numeric status counts, while the kind "later" or the text "404" does
  // not.
  it.each<[string, unknown, string]>([
    [
      'a time-out',
      new ApiError({ kind: 'timeout', message: 't' }),
      'Koneksi terlalu lambat. Coba lagi.',
    ],
    ['an axios time-out', axiosFailure('ECONNABORTED', true), 'Koneksi terlalu lambat. Coba lagi.'],
    ['an axios ETIMEDOUT', axiosFailure('ETIMEDOUT', true), 'Koneksi terlalu lambat. Coba lagi.'],
    [
      'a connection error',
      new ApiError({ kind: 'connection', message: 'c' }),
      'Tidak dapat terhubung ke server. Periksa internetmu.',
    ],
    [
      'an axios request without a reply',
      axiosFailure('ERR_NETWORK', true),
      'Tidak dapat terhubung ke server. Periksa internetmu.',
    ],
    [
      'another kind',
      new ApiError({ kind: 'other', message: 'o' }),
      'Terjadi kesalahan. Coba lagi.',
    ],
    ['status 500', status(500), 'Server sedang bermasalah. Coba lagi beberapa saat.'],
    ['status 503', status(503), 'Server sedang bermasalah. Coba lagi beberapa saat.'],
    [
      'an axios 502',
      axiosFailure('ERR_BAD_RESPONSE', true, 502),
      'Server sedang bermasalah. Coba lagi beberapa saat.',
    ],
    ['status 404', status(404), 'Data yang kamu cari tidak ditemukan.'],
    ['status 403', status(403), 'Akses ke server ditolak.'],
    ['status 401', status(401), 'Sesi kamu sudah berakhir. Silakan masuk lagi.'],
    ['status 429', status(429), 'Terlalu banyak permintaan. Tunggu sebentar lalu coba lagi.'],
    ['status 400', status(400), 'Terjadi kesalahan. Coba lagi.'],
    ['status 499', status(499), 'Terjadi kesalahan. Coba lagi.'],
    ['a plain error', new Error('boom'), 'Terjadi kesalahan. Coba lagi.'],
    ['a thrown text', 'boom', 'Terjadi kesalahan. Coba lagi.'],
    ['nothing', undefined, 'Terjadi kesalahan. Coba lagi.'],
    [
      'a failure shape of its own',
      { kind: 'status', status: 404 },
      'Data yang kamu cari tidak ditemukan.',
    ],
    ['an unknown kind', { kind: 'later', status: null }, 'Terjadi kesalahan. Coba lagi.'],
    [
      'a status that is no number',
      { kind: 'status', status: '404' },
      'Terjadi kesalahan. Coba lagi.',
    ],
  ])('%s', (_what, error, sentence) => {
    expect(friendlyErrorMessage(error)).toBe(sentence);
  });
});
