/*
 * Supplies the headers API requests start with, here including a browser-style User-Agent that the
 * web variant leaves out.
 */
import type { ApiDefaultHeaders } from '@/services/http/api_headers_types';

const API_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 KorvaneApp/1.0';

export const API_DEFAULT_HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'User-Agent': API_USER_AGENT,
} satisfies ApiDefaultHeaders;
