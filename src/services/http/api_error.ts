import { isAxiosError } from 'axios';

import { isJsonMap } from '@/models/json_read';
import type { RequestFailure } from '@/utils/friendly_error';

/** Why a request failed: no answer in time, no connection, an error status, or anything else. */
export type ApiErrorKind = 'timeout' | 'connection' | 'status' | 'other';

/** The one error type every failed server call reaches callers as. */
export class ApiError extends Error implements RequestFailure {
  readonly kind: ApiErrorKind;
  /** The reply's status, for `kind === 'status'`. */
  readonly status: number | null;
  /** The reply's decoded body, when there was one. */
  readonly body: unknown;
  /** The error that caused this one (an axios error, usually). */
  readonly cause: unknown;

  constructor(fields: {
    kind: ApiErrorKind;
    message: string;
    status?: number | null;
    body?: unknown;
    cause?: unknown;
  }) {
    super(fields.message);
    this.name = 'ApiError';
    this.kind = fields.kind;
    this.status = fields.status ?? null;
    this.body = fields.body;
    this.cause = fields.cause;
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
  if (error.response) {
    return new ApiError({
      kind: 'status',
      message: `Request failed with status ${error.response.status}`,
      status: error.response.status,
      body: error.response.data,
      cause: error,
    });
  }
  if (error.code !== undefined && TIMEOUT_CODES.has(error.code)) {
    return new ApiError({ kind: 'timeout', message: 'Request timed out', cause: error });
  }
  if (error.code === 'ERR_CANCELED') {
    return new ApiError({ kind: 'other', message: 'Request canceled', cause: error });
  }
  if (error.request !== undefined || error.code === 'ERR_NETWORK') {
    return new ApiError({ kind: 'connection', message: 'Connection failed', cause: error });
  }
  return new ApiError({ kind: 'other', message: error.message, cause: error });
}
