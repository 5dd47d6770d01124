import { isAxiosError } from 'axios';

import { isJsonMap } from '@/models/json_read';
import type { RequestFailure } from '@/utils/friendly_error';

/** Why a request failed: no answer in time, no connection, an error status, or anything else. */
export type ApiErrorKind = 'timeout' | 'connection' | 'status' | 'other';

/** The code of a request that failed because the token store could not be read. */
export const TOKEN_STORE_UNAVAILABLE = 'TOKEN_STORE_UNAVAILABLE';

/**
 * The one error type every failed server call reaches callers as. It keeps
 * only what callers decide on: never the request (its headers carry the
 * bearer), so logging or reporting one leaks nothing.
 */
export class ApiError extends Error implements RequestFailure {
  readonly kind: ApiErrorKind;
  /** The reply's status, for `kind === 'status'`. */
  readonly status: number | null;
  /** What the transport or the app says went wrong ("ECONNABORTED", "ERR_NETWORK", …), when known. */
  readonly code: string | null;
  /** The reply's decoded body, when there was one. */
  readonly body: unknown;

  constructor(fields: {
    kind: ApiErrorKind;
    message: string;
    status?: number | null;
    code?: string | null;
    body?: unknown;
  }) {
    super(fields.message);
    this.name = 'ApiError';
    this.kind = fields.kind;
    this.status = fields.status ?? null;
    this.code = fields.code ?? null;
    this.body = fields.body;
  }

  /** The server body's "error" text, when it has one. */
  get serverMessage(): string | null {
    const error = isJsonMap(this.body) ? this.body.error : undefined;
    return typeof error === 'string' && error.trim() !== '' ? error : null;
  }
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/** Normalises anything thrown by a request into an `ApiError`; other errors pass through. */
export function toApiError(error: unknown): unknown {
  if (error instanceof ApiError) return error;
  if (!isAxiosError(error)) return error;
  const code = error.code ?? null;
  if (error.response) {
    return new ApiError({
      kind: 'status',
      message: `Request failed with status ${error.response.status}`,
      status: error.response.status,
      code,
      body: error.response.data,
    });
  }
  if (code !== null && TIMEOUT_CODES.has(code)) {
    return new ApiError({ kind: 'timeout', message: 'Request timed out', code });
  }
  if (code === 'ERR_CANCELED') {
    return new ApiError({ kind: 'other', message: 'Request canceled', code });
  }
  if (error.request !== undefined || code === 'ERR_NETWORK') {
    return new ApiError({ kind: 'connection', message: 'Connection failed', code });
  }
  return new ApiError({ kind: 'other', message: error.message, code });
}
