/** A link found in a text: `start`/`end` are UTF-16 positions, end exclusive. */
export type FoundLink = {
  readonly start: number;
  readonly end: number;
  /** The link's own text (trailing punctuation already left out). */
  readonly text: string;
  /** The address it opens; null when the text is not a valid address. */
  readonly uri: string | null;
};

// Only lower-case "http", "https" and "www" start a web link. E-mail
// addresses are found by a scan around each "@" (see `nextEmail`): as a
// pattern, "[A-Za-z0-9._%+-]+@" tried at every letter of a long word rereads
// the word each time.
const WEB_LINK_PATTERN = /https?:\/\/[^\s<>()]+|www\.[^\s<>()]+/g;

type Span = { readonly start: number; readonly end: number };

/** A character of an e-mail's local part: [A-Za-z0-9._%+-]. */
function isLocalChar(code: number): boolean {
  return isDomainChar(code) || code === 0x5f || code === 0x25 || code === 0x2b;
}

/** A character of an e-mail's domain: [A-Za-z0-9.-]. */
function isDomainChar(code: number): boolean {
  return isAsciiLetter(code) || (code >= 0x30 && code <= 0x39) || code === 0x2e || code === 0x2d;
}

function isAsciiLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

/**
 * Where the e-mail address around the "@" at `at` ends: the longest domain
 * that ends in "." and two or more letters, with at least one character
 * before that dot; -1 when there is none.
 */
function emailEnd(text: string, at: number): number {
  let domainEnd = at + 1;
  while (domainEnd < text.length && isDomainChar(text.charCodeAt(domainEnd))) domainEnd += 1;
  // The last dot with two letters after it and something before it.
  for (let dot = domainEnd - 3; dot > at + 1; dot -= 1) {
    if (
      text.charCodeAt(dot) === 0x2e &&
      isAsciiLetter(text.charCodeAt(dot + 1)) &&
      isAsciiLetter(text.charCodeAt(dot + 2))
    ) {
      let end = dot + 3;
      while (end < domainEnd && isAsciiLetter(text.charCodeAt(end))) end += 1;
      return end;
    }
  }
  return -1;
}

/** The first e-mail address that starts at `from` or later; null for none. */
function nextEmail(text: string, from: number): Span | null {
  for (let at = text.indexOf('@', from); at >= 0; at = text.indexOf('@', at + 1)) {
    let start = at;
    while (start > from && isLocalChar(text.charCodeAt(start - 1))) start -= 1;
    if (start === at) continue;
    const end = emailEnd(text, at);
    if (end >= 0) return { start, end };
  }
  return null;
}

/** The first web address that starts at `from` or later; null for none. */
function nextWebLink(text: string, from: number): Span | null {
  WEB_LINK_PATTERN.lastIndex = from;
  const match = WEB_LINK_PATTERN.exec(text);
  return match ? { start: match.index, end: match.index + match[0].length } : null;
}

const TRAILING_PUNCTUATION = new Set(['.', ',', ';', ':', '!', '?', ')', ']', "'", '"']);

/** The text without the sentence punctuation that tends to follow a link. */
export function trimTrailing(text: string): string {
  let end = text.length;
  while (end > 0 && TRAILING_PUNCTUATION.has(text.charAt(end - 1))) end -= 1;
  return text.slice(0, end);
}

const ABSOLUTE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/;
const PORT = /^\d*$/;
const IPV6_HOST = /^\[[0-9A-Fa-f:.]+\]$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/** Whether an address with an authority is well formed enough to open. */
function isValidAbsolute(text: string): boolean {
  const match = ABSOLUTE.exec(text);
  if (!match) return false;
  const authority = match[2] ?? '';
  const rest = match[3] ?? '';
  if (BAD_ESCAPE.test(authority) || BAD_ESCAPE.test(rest)) return false;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host = hostAndPort;
  let port = '';
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return false;
    host = hostAndPort.slice(0, close + 1);
    const after = hostAndPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return false;
    port = after.slice(1);
    if (!IPV6_HOST.test(host)) return false;
  } else {
    const colon = hostAndPort.indexOf(':');
    if (colon >= 0) {
      host = hostAndPort.slice(0, colon);
      port = hostAndPort.slice(colon + 1);
    }
    if (/[[\]]/.test(host)) return false;
  }
  if (host === '') return false;
  return PORT.test(port);
}

/** The address a link's text opens, or null when it is not a valid one. */
export function toUri(text: string): string | null {
  if (text.includes('://')) return isValidAbsolute(text) ? text : null;
  // A bare "%" is legal in an e-mail's local part but not in an address.
  if (text.includes('@')) return `mailto:${text.replace(/%/g, '%25')}`;
  const web = `https://${text}`;
  return isValidAbsolute(web) ? web : null;
}

/**
 * Every web address ("http://", "https://", "www.") and e-mail address in a
 * text, left to right, without overlaps; trailing punctuation stays plain text.
 */
export function findLinks(text: string): FoundLink[] {
  const links: FoundLink[] = [];
  // The next candidate of each kind, kept while it still lies ahead.
  let web = nextWebLink(text, 0);
  let email = nextEmail(text, 0);
  let from = 0;
  while (web || email) {
    // At the same position a web address wins, as it reads further.
    const found = web && (!email || web.start <= email.start) ? web : email!;
    const trimmed = trimTrailing(text.slice(found.start, found.end));
    if (trimmed !== '') {
      const { start } = found;
      links.push({ start, end: start + trimmed.length, text: trimmed, uri: toUri(trimmed) });
    }
    from = found.end;
    if (web && web.start < from) web = nextWebLink(text, from);
    if (email && email.start < from) email = nextEmail(text, from);
  }
  return links;
}
