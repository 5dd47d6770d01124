/** An absolute file path as a "file://" address (each segment percent-encoded). */
export function fileUriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A "file://" address as an absolute path without a trailing slash; other text as it is. */
export function pathOfFileUri(uri: string): string {
  const path = uri.startsWith('file://')
    ? uri.slice('file://'.length).split('/').map(decodeSegment).join('/')
    : uri;
  return path.replace(/(.)\/+$/, '$1');
}
