import { isJsonMap, textOf } from '@/models/json_read';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { ApiError } from '@/services/http/api_error';
import type { NeverFails } from '@/services/http/failure_contract';
import { debugLog } from '@/utils/debug_log';

export const REDEEM_EMPTY_CODE = 'Masukkan kode dulu.';
export const REDEEM_DONE = 'Kode berhasil ditukar.';
export const REDEEM_UNREACHABLE = 'Tidak bisa menghubungi server. Coba lagi.';
export const REDEEM_FAILED = 'Kode gagal ditukar. Coba lagi.';

/** The outcome of a redeemed code: accepted or not, and the text shown to the user as it is. */
export class RedeemResult {
  constructor(
    readonly ok: boolean,
    readonly message: string,
  ) {}

  static success(message: string): RedeemResult {
    return new RedeemResult(true, message);
  }

  static failure(message: string): RedeemResult {
    return new RedeemResult(false, message);
  }
}

/** The client of the redeem codes: the server checks a code and applies its reward. */
export class RedeemService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  /**
   * POST /redeem with the trimmed code (its letters as typed). Never fails:
   * every failure is a `RedeemResult` with `ok` false and the server's
   * "error", or the app's own sentence; an empty code sends nothing.
   */
  async redeem(code: string): NeverFails<RedeemResult> {
    const trimmed = code.trim();
    if (trimmed === '') return RedeemResult.failure(REDEEM_EMPTY_CODE);
    try {
      const response = await this.client.http.post<unknown>('/redeem', { code: trimmed });
      const message = isJsonMap(response.data) ? textOf(response.data.message) : undefined;
      return RedeemResult.success(message ?? REDEEM_DONE);
    } catch (error) {
      debugLog('code not redeemed', error);
      return RedeemResult.failure(failureText(error));
    }
  }
}

/** The server's "error" when it has one, else what kind of failure it was. */
function failureText(error: unknown): string {
  if (!(error instanceof ApiError)) return REDEEM_FAILED;
  const said = isJsonMap(error.body) ? textOf(error.body.error) : undefined;
  if (said !== undefined && said.trim() !== '') return said;
  // One time-out covers the whole request, so a time-out is the slow answer, not the connection.
  return error.kind === 'connection' ? REDEEM_UNREACHABLE : REDEEM_FAILED;
}
