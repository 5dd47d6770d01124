/**
 * A small URL reader of our own. React Native's `URL` neither rejects bad
 * input nor lower-cases hosts nor encodes characters, so the player would
 * read stream addresses differently on a phone than in tests; this reader
 * behaves the same everywhere.
 */
export type WebUrl = {
  /** Lower-cased, without the ":". */
  readonly scheme: string;
  /** Lower-cased host; "" for schemes without an authority (about:, data:, …). */
  readonly host: string;
  /** The port as written, "" when absent or the scheme's default. */
  readonly port: string;
  /** Credentials before the host, with their "@"; usually "". */
  readonly userinfo: string;
  /** "/…" for http(s); the opaque rest for other schemes. */
  readonly path: string;
  /** Without "?", `null` when absent. */
  readonly query: string | null;
  /** Without "#", `null` when absent. */
  readonly fragment: string | null;
  /** The whole address, serialised. */
  readonly href: string;
};

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const HOST = /^[a-z0-9.\-_~!$&'()*+,;=%]+$|^\[[0-9a-f:.]+\]$/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * Characters that cannot stand in an address as they are: controls, space,
 * quotes, angle brackets, backtick, braces, backslash, caret, pipe and
 * everything outside ASCII. `%` is kept so existing escapes survive.
 */
const NEEDS_ESCAPE = /[\u0000-\u0020"'<>`{}\\^|\u007f-\uffff]/g;

function escapePart(text: string): string {
  return text.replace(NEEDS_ESCAPE, (char) => {
    if (char.charCodeAt(0) >= 0xd800 && char.charCodeAt(0) <= 0xdfff) {
      return '%EF%BF%BD';
    }
    return encodeURIComponent(char).replace(/'/g, '%27');
  });
}

function encodeSurrogatePairs(text: string): string {
  // Whole code points first, so a character above U+FFFF becomes its 4 UTF-8 bytes.
  return text.replace(/[\ud800-\udbff][\udc00-\udfff]/g, (pair) => encodeURIComponent(pair));
}

function serialise(url: Omit<WebUrl, 'href'>, authority: boolean): string {
  const port = url.port ? `:${url.port}` : '';
  const head = authority ? `${url.scheme}://${url.userinfo}${url.host}${port}` : `${url.scheme}:`;
  const query = url.query === null ? '' : `?${url.query}`;
  const fragment = url.fragment === null ? '' : `#${url.fragment}`;
  return `${head}${url.path}${query}${fragment}`;
}

function splitTail(rest: string): { path: string; query: string | null; fragment: string | null } {
  let fragment: string | null = null;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let query: string | null = null;
  const mark = rest.indexOf('?');
  if (mark >= 0) {
    query = rest.slice(mark + 1);
    rest = rest.slice(0, mark);
  }
  return { path: rest, query, fragment };
}

/**
 * Reads an absolute address. http(s) addresses need a host; other schemes
 * are kept opaque. Gives `null` for anything that is not an absolute address.
 */
export function parseWebUrl(input: string): WebUrl | null {
  const text = encodeSurrogatePairs(input.trim());
  const schemeMatch = SCHEME.exec(text);
  if (!schemeMatch?.[1]) return null;
  const scheme = schemeMatch[1].toLowerCase();
  const rest = text.slice(schemeMatch[0].length);
  const hierarchical = rest.startsWith('//');

  if (!hierarchical) {
    if (scheme === 'http' || scheme === 'https') return null;
    const tail = splitTail(rest);
    const url = {
      scheme,
      host: '',
      port: '',
      userinfo: '',
      path: escapePart(tail.path),
      query: tail.query === null ? null : escapePart(tail.query),
      fragment: tail.fragment === null ? null : escapePart(tail.fragment),
    };
    return { ...url, href: serialise(url, false) };
  }

  const afterSlashes = rest.slice(2);
  const end = afterSlashes.search(/[/?#]/);
  const authority = end < 0 ? afterSlashes : afterSlashes.slice(0, end);
  const tail = splitTail(end < 0 ? '' : afterSlashes.slice(end));
  // The host is what follows the last "@"; anything before it is credentials.
  const at = authority.lastIndexOf('@');
  const userinfo = at >= 0 ? escapePart(authority.slice(0, at + 1)) : '';
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;

  let host = hostPort;
  let port = '';
  const portMatch = /:(\d*)$/.exec(hostPort);
  if (portMatch && !hostPort.endsWith(']')) {
    host = hostPort.slice(0, portMatch.index);
    port = portMatch[1] ?? '';
    if (port !== '' && Number(port) > 65535) return null;
  }
  host = host.toLowerCase().replace(/\.$/, '');
  if (host === '' && (scheme === 'http' || scheme === 'https')) return null;
  if (host !== '' && !HOST.test(host)) return null;
  if (port !== '') port = String(Number(port));
  if (DEFAULT_PORTS[scheme] === port) port = '';

  let path = escapePart(tail.path);
  if (path === '' && (scheme === 'http' || scheme === 'https')) path = '/';
  const url = {
    scheme,
    host,
    port,
    userinfo,
    path,
    query: tail.query === null ? null : escapePart(tail.query),
    fragment: tail.fragment === null ? null : escapePart(tail.fragment),
  };
  return { ...url, href: serialise(url, true) };
}

/** "scheme://host[:port]" of an http(s) address, else `null`. */
export function originOfUrl(url: WebUrl): string | null {
  if (url.scheme !== 'http' && url.scheme !== 'https') return null;
  return `${url.scheme}://${url.host}${url.port ? `:${url.port}` : ''}`;
}

/** The names of the query's parameters, decoded. */
export function queryParamNames(url: WebUrl): string[] {
  if (url.query === null || url.query === '') return [];
  return url.query
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const name = pair.split('=')[0] ?? '';
      try {
        return decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        return name;
      }
    });
}

/** The same address with one more query parameter at the end. */
export function withQueryParam(url: WebUrl, name: string, value: string): WebUrl {
  const pair = `${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
  const query = url.query === null || url.query === '' ? pair : `${url.query}&${pair}`;
  const next = { ...url, query };
  return { ...next, href: serialise(next, url.href.startsWith(`${url.scheme}://`)) };
}

/**
 * A host matches a listed name when it equals it or is a subdomain of it
 * (ends with "." and the name). Both sides are compared lower-cased.
 */
export function hostMatches(host: string, names: readonly string[]): boolean {
  const lower = host.toLowerCase();
  return names.some((name) => {
    const entry = name.toLowerCase();
    return lower === entry || lower.endsWith(`.${entry}`);
  });
}
