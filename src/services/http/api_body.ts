import { AxiosHeaders, type AxiosResponseHeaders, type RawAxiosResponseHeaders } from 'axios';

/** True for `application/json`, `text/json` and `…+json` content types. */
export function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  return /^\s*[\w.+-]+\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i.test(contentType);
}

/**
 * Response transformer: text bodies are decoded as JSON only when the reply
 * says it is JSON; anything else stays text (which readers treat as malformed).
 * Bodies a request asked to get raw (bytes, text) pass untouched.
 */
export function decodeResponseBody(
  this: { responseType?: string } | undefined,
  data: unknown,
  headers?: AxiosResponseHeaders | RawAxiosResponseHeaders,
): unknown {
  if (typeof data !== 'string') return data;
  const responseType = this?.responseType;
  if (responseType !== undefined && responseType !== 'json') return data;
  const contentType =
    headers instanceof AxiosHeaders ? headers.get('content-type') : headers?.['content-type'];
  if (!isJsonContentType(contentType)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}
