/** A link found in a text: `start`/`end` are UTF-16 positions, end exclusive. */
export type FoundLink = {
  readonly start: number;
  readonly end: number;
  /** The link's own text (trailing punctuation already left out). */
  readonly text: string;
  /** The address it opens; null when the text is not a valid address. */
  readonly uri: string | null;
};

// Only lower-case "http", "https" and "www" start a web link.
const LINK_PATTERN =
  /(https?:\/\/[^\s<>()]+)|(www\.[^\s<>()]+)|([A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})/g;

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
  for (const match of text.matchAll(LINK_PATTERN)) {
    const trimmed = trimTrailing(match[0]);
    if (trimmed === '') continue;
    const start = match.index;
    links.push({ start, end: start + trimmed.length, text: trimmed, uri: toUri(trimmed) });
  }
  return links;
}
