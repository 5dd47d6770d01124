import { create, type AxiosAdapter, type AxiosInstance } from 'axios';

import { decodeResponseBody } from '@/services/http/api_body';
import { API_DEFAULT_HEADERS } from '@/services/http/api_headers';

export type HttpClientOptions = {
  /** Origin (and base path) that relative request paths resolve against. */
  baseURL?: string;
  /** The one total time-out of each request; a request may set its own. */
  timeout?: number;
  /** Transport (tests pass a mock adapter's). */
  adapter?: AxiosAdapter;
  /** False for a client that sends no headers of the app's own (the release manifest's). */
  defaultHeaders?: boolean;
};

/**
 * The one place the app builds an axios instance: every client starts with
 * the same default headers and decodes a body as JSON only when the reply
 * says it is JSON. Hooks (bearer, refresh) are the caller's to add.
 */
export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  return create({
    ...(options.baseURL !== undefined ? { baseURL: options.baseURL } : {}),
    ...(options.timeout !== undefined ? { timeout: options.timeout } : {}),
    ...(options.defaultHeaders !== false ? { headers: { ...API_DEFAULT_HEADERS } } : {}),
    transformResponse: [decodeResponseBody],
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
}
