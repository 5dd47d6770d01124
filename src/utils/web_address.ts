/**
 * A strictly parsed absolute http(s) address. React Native's own `URL` reads
 * its parts with loose patterns (a user-info prefix can pass for the host), so
 * addresses that decide where a download may come from are read here.
 */
export type WebAddress = {
  /** Lower-case scheme without the colon: "http" or "https". */
  readonly scheme: string;
  /** Lower-case host name with its port, when one other than the scheme's default is given. */
  readonly host: string;
  /** The path as written ("" when none). */
  readonly path: string;
  /** The query as written, without "?" (null when there is none). */
  readonly query: string | null;
  /** The fragment as written, without "#" (null when there is none). */
  readonly fragment: string | null;
};

const ADDRESS = /^(https?):\/\/([^/?#\s]+)([^?#\s]*)(?:\?([^#\s]*))?(?:#(\S*))?$/i;
const HOST =
  /^(?:[a-z\d](?:[a-z\d-]*[a-z\d])?)(?:\.[a-z\d](?:[a-z\d-]*[a-z\d])?)*$|^\[[\da-f:.]+\]$/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * Reads an absolute http(s) address; anything else (relative, another scheme,
 * user info, a malformed host or port, white space) gives null.
 */
export function parseWebAddress(text: string): WebAddress | null {
  const match = ADDRESS.exec(text.trim());
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = (match[2] ?? '').toLowerCase();
  // User info ("name@host") is how a look-alike address hides its real host.
  if (authority.includes('@')) return null;
  const portAt = authority.lastIndexOf(':');
  const hasPort = portAt > authority.lastIndexOf(']');
  const hostName = hasPort ? authority.slice(0, portAt) : authority;
  const port = hasPort ? authority.slice(portAt + 1) : '';
  if (!HOST.test(hostName)) return null;
  if (hasPort && !/^\d{1,5}$/.test(port)) return null;
  if (hasPort && Number(port) > 65_535) return null;
  const keepPort = hasPort && port !== DEFAULT_PORTS[scheme];
  return {
    scheme,
    host: keepPort ? `${hostName}:${port}` : hostName,
    path: match[3] ?? '',
    query: match[4] ?? null,
    fragment: match[5] ?? null,
  };
}

function parameterName(pair: string): string {
  const raw = pair.split('=')[0] ?? '';
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/**
 * The address with query parameter `name` set to `value`: it takes the place
 * of the first parameter of that name (any further ones are dropped) or comes
 * last; every other parameter and part is kept as written.
 */
export function withQueryParameter(address: WebAddress, name: string, value: string): string {
  const pairs = address.query === null || address.query === '' ? [] : address.query.split('&');
  const setting = `${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
  const kept: string[] = [];
  let placed = false;
  for (const pair of pairs) {
    if (pair !== '' && parameterName(pair) === name) {
      if (!placed) kept.push(setting);
      placed = true;
    } else {
      kept.push(pair);
    }
  }
  if (!placed) kept.push(setting);
  const fragment = address.fragment === null ? '' : `#${address.fragment}`;
  return `${address.scheme}://${address.host}${address.path}?${kept.join('&')}${fragment}`;
}
