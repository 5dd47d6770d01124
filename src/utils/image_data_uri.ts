const MIME: Readonly<Record<string, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  animatedWebp: 'image/webp',
};

/** Bytes turned into text this many at a time (keeps the argument list of one call small). */
const CHUNK = 0x8000;

/** A `data:` address of image bytes, to show a picked image before it is uploaded. */
export function imageDataUri(bytes: Uint8Array, format: string): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return `data:${MIME[format] ?? 'application/octet-stream'};base64,${btoa(binary)}`;
}
