import type { ImageFormat, ImagePickRequest, ImagePickResult } from '@/platform/image_picker_types';

/** Bytes read from a picked file's start to tell its kind. */
export const IMAGE_HEAD_BYTES = 32;

const startsWith = (bytes: Uint8Array, at: number, expected: readonly number[]): boolean =>
  expected.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const GIF87 = ascii('GIF87a');
const GIF89 = ascii('GIF89a');
const RIFF = ascii('RIFF');
const WEBP = ascii('WEBP');
const VP8X = ascii('VP8X');
/** The animation flag of a WebP's extended header (VP8X). */
const WEBP_ANIMATION_FLAG = 0x02;

/** The image kind the file's first bytes name, or null for anything else. */
export function sniffImageFormat(head: Uint8Array): ImageFormat | null {
  if (startsWith(head, 0, JPEG)) return 'jpeg';
  if (startsWith(head, 0, PNG)) return 'png';
  if (startsWith(head, 0, GIF87) || startsWith(head, 0, GIF89)) return 'gif';
  if (startsWith(head, 0, RIFF) && startsWith(head, 8, WEBP)) {
    const animated = startsWith(head, 12, VP8X) && ((head[20] ?? 0) & WEBP_ANIMATION_FLAG) !== 0;
    return animated ? 'animatedWebp' : 'webp';
  }
  return null;
}

const STILL_SOURCES: ReadonlySet<ImageFormat> = new Set(['jpeg', 'png', 'webp', 'animatedWebp']);
const ANIMATED_SOURCES: ReadonlySet<ImageFormat> = new Set(['gif', 'animatedWebp']);

/**
 * Whether a picked file of `format` suits the kind asked: a still pick takes
 * JPEG, PNG or WebP (re-encoded as a still JPEG, so nothing animated leaves by
 * it), an animated pick GIF or animated WebP.
 */
export function formatSuits(kind: ImagePickRequest['kind'], format: ImageFormat | null): boolean {
  if (format === null) return false;
  return (kind === 'still' ? STILL_SOURCES : ANIMATED_SOURCES).has(format);
}

/** A picked (or re-encoded) file, read only as far as the checks let it. */
export type PickedFile = {
  /** Its size in bytes when known before reading it. */
  readonly size: number | null;
  readHead(length: number): Promise<Uint8Array>;
  readAll(): Promise<Uint8Array>;
};

/** Re-encodes a still pick as JPEG at the request's quality and width; the new file. */
export type StillEncoder = (
  request: Extract<ImagePickRequest, { kind: 'still' }>,
) => Promise<PickedFile>;

const TOO_LARGE: ImagePickResult = { status: 'tooLarge' };
const UNSUPPORTED: ImagePickResult = { status: 'unsupported' };
const FAILED: ImagePickResult = { status: 'failed' };

/** Reads a file whole unless its known size is already over the limit; null when too large. */
async function readWithin(file: PickedFile, maxBytes: number): Promise<Uint8Array | null> {
  if (file.size !== null && file.size > maxBytes) return null;
  const bytes = await file.readAll();
  return bytes.byteLength > maxBytes ? null : bytes;
}

/**
 * The checks every pick goes through, on either platform: the kind from the
 * file's first bytes; for a still pick the re-encoded JPEG; the size limit
 * before the file is read whenever its size is known, and on the bytes read
 * in any case. Never rejects.
 */
export async function checkPickedFile(
  picked: PickedFile,
  request: ImagePickRequest,
  encodeStill: StillEncoder,
): Promise<ImagePickResult> {
  try {
    if (request.kind === 'animated' && picked.size !== null && picked.size > request.maxBytes) {
      return TOO_LARGE;
    }
    const format = sniffImageFormat(await picked.readHead(IMAGE_HEAD_BYTES));
    if (!formatSuits(request.kind, format) || format === null) return UNSUPPORTED;
    if (request.kind === 'animated') {
      const bytes = await readWithin(picked, request.maxBytes);
      if (bytes === null) return TOO_LARGE;
      // The file may have changed since its head was read: the bytes sent are what count.
      return sniffImageFormat(bytes) === format ? { status: 'picked', bytes, format } : UNSUPPORTED;
    }
    const encoded = await encodeStill(request);
    const bytes = await readWithin(encoded, request.maxBytes);
    if (bytes === null) return TOO_LARGE;
    return sniffImageFormat(bytes) === 'jpeg'
      ? { status: 'picked', bytes, format: 'jpeg' }
      : FAILED;
  } catch {
    return FAILED;
  }
}
