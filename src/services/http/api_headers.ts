/** The headers every API request starts with. */
export type ApiDefaultHeaders = Readonly<Record<string, string>>;

export const API_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 KorvaneApp/1.0';

export const API_DEFAULT_HEADERS: ApiDefaultHeaders = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'User-Agent': API_USER_AGENT,
};
