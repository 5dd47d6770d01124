import { ApiError, toApiError } from '@/services/http/api_error';

const SLOW = 'Koneksi terlalu lambat. Coba lagi.';
const OFFLINE = 'Tidak dapat terhubung ke server. Periksa internetmu.';
const GENERIC = 'Terjadi kesalahan. Coba lagi.';
const SERVER = 'Server sedang bermasalah. Coba lagi beberapa saat.';
const NOT_FOUND = 'Data yang kamu cari tidak ditemukan.';
const FORBIDDEN = 'Akses ke server ditolak.';
const UNAUTHORIZED = 'Sesi kamu sudah berakhir. Silakan masuk lagi.';
const TOO_MANY = 'Terlalu banyak permintaan. Tunggu sebentar lalu coba lagi.';

function sentenceForStatus(status: number): string {
  if (status >= 500) return SERVER;
  switch (status) {
    case 404:
      return NOT_FOUND;
    case 403:
      return FORBIDDEN;
    case 401:
      return UNAUTHORIZED;
    case 429:
      return TOO_MANY;
    default:
      // Any other status reads like a failure without one.
      return GENERIC;
  }
}

/**
 * The sentence a screen shows for a failed load, chosen by the cause: time-out,
 * no connection, or the reply's status. Anything that is not a failed request
 * gets the generic sentence.
 */
export function friendlyErrorMessage(error: unknown): string {
  const normalised = toApiError(error);
  if (!(normalised instanceof ApiError)) return GENERIC;
  switch (normalised.kind) {
    case 'timeout':
      return SLOW;
    case 'connection':
      return OFFLINE;
    case 'status':
      return normalised.status === null ? GENERIC : sentenceForStatus(normalised.status);
    case 'other':
      return GENERIC;
  }
}
