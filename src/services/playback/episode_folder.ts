/** Longest folder name an episode gets. */
const MAX_FOLDER_LENGTH = 90;
const UNSAFE_CHARACTERS = /[^A-Za-z0-9._-]/g;
/**
 * Joins a cut or cleaned name to its hash. It is not among the characters a
 * kept slug can hold, so a hashed name never equals a slug kept as it is.
 */
const HASH_SEPARATOR = '~';

/** 64 bits of a text's UTF-16 code units in 16 hex digits (two mixed 32-bit lanes). */
function shortHash(text: string): string {
  let first = 0xdeadbeef;
  let second = 0x41c6ce57;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    first = Math.imul(first ^ unit, 2654435761);
    second = Math.imul(second ^ unit, 1597334677);
  }
  first =
    Math.imul(first ^ (first >>> 16), 2246822507) ^ Math.imul(second ^ (second >>> 13), 3266489909);
  second =
    Math.imul(second ^ (second >>> 16), 2246822507) ^ Math.imul(first ^ (first >>> 13), 3266489909);
  const hex = (value: number): string => (value >>> 0).toString(16).padStart(8, '0');
  return hex(second) + hex(first);
}

/** True for a name that stays inside the folder it is joined to. */
export function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/');
}

/**
 * The folder name of an episode slug. Slugs are the server's text, so a slug
 * made only of letters, digits, ".", "_" and "-" (and not "." or "..") is
 * kept as it is; any other is cleaned ("_" for every other character), cut
 * to its tail and followed by a hash of the whole slug, so two slugs never
 * share a folder and no slug names the root or its parent.
 */
export function folderFor(episodeSlug: string): string {
  const cleaned = episodeSlug.replace(UNSAFE_CHARACTERS, '_');
  if (cleaned === episodeSlug && cleaned.length <= MAX_FOLDER_LENGTH && isPlainName(cleaned)) {
    return cleaned;
  }
  const hash = shortHash(episodeSlug);
  const room = MAX_FOLDER_LENGTH - HASH_SEPARATOR.length - hash.length;
  return `${cleaned.slice(Math.max(0, cleaned.length - room))}${HASH_SEPARATOR}${hash}`;
}

/** `root` + "/" + `name`, refusing a name that would leave the root. */
export function childPath(root: string, name: string): string {
  if (!isPlainName(name)) throw new Error('not a name inside the folder');
  return `${root}/${name}`;
}

/** The folder a path lies in ("" for a path without "/"). */
export function parentOf(path: string): string {
  const index = path.lastIndexOf('/');
  return index < 0 ? '' : path.slice(0, index);
}

/** The last "/"-separated part of a path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** True when `path` names an entry directly inside `root`. */
export function isDirectChild(root: string, path: string): boolean {
  return parentOf(path) === root && isPlainName(lastSegment(path));
}

/** True when `path` lies somewhere below `root`, without steps back up. */
export function isBelow(root: string, path: string): boolean {
  if (!path.startsWith(`${root}/`)) return false;
  return path
    .slice(root.length + 1)
    .split('/')
    .every(isPlainName);
}
