import type { ApiDefaultHeaders } from '@/services/http/api_headers_types';

// A browser refuses to let a page set "User-Agent" and sends its own.
export const API_DEFAULT_HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
} satisfies ApiDefaultHeaders;
