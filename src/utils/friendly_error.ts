/**
 * What a failed request has to tell for a sentence to be chosen: the cause and,
 * for an error status, the status. The API client's errors carry it.
 */
export type RequestFailure = {
  readonly kind: 'timeout' | 'connection' | 'status' | 'other';
  readonly status: number | null;
};

const FAILURE_KINDS: ReadonlySet<unknown> = new Set(['timeout', 'connection', 'status', 'other']);

function isRequestFailure(error: unknown): error is RequestFailure {
  if (typeof error !== 'object' || error === null) return false;
  const { kind, status } = error as { kind?: unknown; status?: unknown };
  return FAILURE_KINDS.has(kind) && (status === null || typeof status === 'number');
}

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
 * (or not yet normalised into one) gets the generic sentence.
 */
export function friendlyErrorMessage(error: unknown): string {
  if (!isRequestFailure(error)) return GENERIC;
  switch (error.kind) {
    case 'timeout':
      return SLOW;
    case 'connection':
      return OFFLINE;
    case 'status':
      return error.status === null ? GENERIC : sentenceForStatus(error.status);
    case 'other':
      return GENERIC;
  }
}
