/*
 * Tests how a picked file is judged: first the format read from its leading bytes, then the whole
 * path from pick to result. Small byte arrays stand for images, and fake files count their reads,
 * so the tests can tell whether a file was refused before it was read. The re-encoder is a fake as
 * well, so no image is ever decoded.
 */
import {
  checkPickedFile,
  sniffImageFormat,
  type PickedFile,
  type StillEncoder,
} from '@/platform/image_pick_checks';
import { IMAGE_UPLOAD_MAX_BYTES, type ImagePickRequest } from '@/platform/image_picker_types';

/**
 * Joins number lists and strings into one array; a string gives one byte per character, which
 * suits the ASCII markers used here.
 */
const bytesOf = (...parts: (number[] | string)[]): Uint8Array =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : part,
    ),
  );

const JPEG = bytesOf([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF');
const PNG = bytesOf([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'IHDR');
const GIF = bytesOf('GIF89a', [1, 0, 1, 0]);
const WEBP = bytesOf('RIFF', [0, 0, 0, 0], 'WEBP', 'VP8 ', [0, 0, 0, 0, 0, 0, 0, 0]);
/**
 * The flags sit at byte 20: 4 for RIFF, 4 of size, 4 for WEBP, 4 for VP8X and 4 of chunk length
 * come first. Here 0x10 & 0x02 is 0, so it is still; in the next sample 0x12 & 0x02 is 2, so it is
 * animated.
 */
const WEBP_EXTENDED = bytesOf('RIFF', [0, 0, 0, 0], 'WEBP', 'VP8X', [10, 0, 0, 0, 0x10, 0, 0, 0]);
const WEBP_ANIMATED = bytesOf('RIFF', [0, 0, 0, 0], 'WEBP', 'VP8X', [10, 0, 0, 0, 0x12, 0, 0, 0]);
const TEXT = bytesOf('hello, this is not an image at all');
const HTML = bytesOf('<html><script>alert(1)</script>');

/** `length` bytes that start as `head`. */
function sized(head: Uint8Array, length: number): Uint8Array {
  // The rest stays zero, which is enough because the checks look at the leading bytes and the
  // length. Cutting the head to `length` keeps `set` from throwing when the head is longer.
  const bytes = new Uint8Array(length);
  bytes.set(head.subarray(0, Math.min(head.length, length)));
  return bytes;
}

/** A picked file over `bytes`; `size` as the gallery tells it (null: unknown). */
function file(bytes: Uint8Array, size: number | null = bytes.length) {
  // An explicit null stays null, since the default size applies only to undefined. The mocks
  // record calls, so tests can assert that a file was never read.
  const picked = {
    size,
    readHead: jest.fn(async (n: number) => bytes.slice(0, n)),
    readAll: jest.fn(async () => bytes),
  } satisfies PickedFile;
  return picked;
}

/**
 * Quality and width have no effect in these tests, because the fake encoder ignores the request.
 */
const still: ImagePickRequest = {
  kind: 'still',
  quality: 85,
  maxWidth: 1600,
  maxBytes: IMAGE_UPLOAD_MAX_BYTES,
};
const animated: ImagePickRequest = { kind: 'animated', maxBytes: IMAGE_UPLOAD_MAX_BYTES };

/** A re-encoder that gives `output` (a small JPEG by default). */
function encoder(output: PickedFile = file(JPEG)): jest.MockedFunction<StillEncoder> {
  return jest.fn<ReturnType<StillEncoder>, Parameters<StillEncoder>>(async () => output);
}

describe('sniffImageFormat', () => {
  // The cut-off JPEG has two of the three marker bytes; the third reads as undefined and does not
  // match. An empty head fails the same way.
  it.each([
    ['a JPEG', JPEG, 'jpeg'],
    ['a PNG', PNG, 'png'],
    ['a GIF89a', GIF, 'gif'],
    ['a GIF87a', bytesOf('GIF87a'), 'gif'],
    ['a simple WebP', WEBP, 'webp'],
    ['an extended still WebP', WEBP_EXTENDED, 'webp'],
    ['an animated WebP', WEBP_ANIMATED, 'animatedWebp'],
    ['a text file', TEXT, null],
    ['an HTML page', HTML, null],
    ['a RIFF that is not WebP', bytesOf('RIFF', [0, 0, 0, 0], 'WAVE'), null],
    ['a cut-off JPEG start', bytesOf([0xff, 0xd8]), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s reads as %s', (_name, head, format) => {
    expect(sniffImageFormat(head)).toBe(format);
  });
});

describe('checkPickedFile', () => {
  it.each([
    ['a JPEG', JPEG, 'picked'],
    ['a PNG', PNG, 'picked'],
    ['a WebP', WEBP, 'picked'],
    ['an animated WebP', WEBP_ANIMATED, 'picked'],
    ['a GIF', GIF, 'unsupported'],
    ['a text file renamed .jpg', TEXT, 'unsupported'],
  ])('a still pick of %s ends %s, always re-encoded as JPEG', async (_n, bytes, status) => {
    const encode = encoder();
    const result = await checkPickedFile(file(bytes), still, encode);
    expect(result.status).toBe(status);
    // An unsuitable format must be refused before the encoder runs.
    expect(encode).toHaveBeenCalledTimes(status === 'picked' ? 1 : 0);
    if (result.status === 'picked') {
      expect(result.format).toBe('jpeg');
      expect(result.bytes).toEqual(JPEG);
    }
  });

  it.each([
    ['a GIF', GIF, 'picked'],
    ['an animated WebP', WEBP_ANIMATED, 'picked'],
    ['a JPEG', JPEG, 'unsupported'],
    ['a still WebP', WEBP_EXTENDED, 'unsupported'],
    ['a text file renamed .gif', TEXT, 'unsupported'],
  ])('an animated pick of %s ends %s, its bytes unchanged', async (_n, bytes, status) => {
    const encode = encoder();
    const result = await checkPickedFile(file(bytes), animated, encode);
    expect(result.status).toBe(status);
    expect(encode).not.toHaveBeenCalled();
    // `toBe` asks for the very array that was read, so even an equal copy would fail.
    if (result.status === 'picked') expect(result.bytes).toBe(bytes);
  });

  // The limit itself is allowed and one byte more is not. With an unknown size the file has to be
  // read first, and the length of its bytes decides.
  it.each([
    ['exactly the limit, size told', IMAGE_UPLOAD_MAX_BYTES, true, 'picked'],
    ['one byte over, size told', IMAGE_UPLOAD_MAX_BYTES + 1, true, 'tooLarge'],
    ['exactly the limit, size unknown', IMAGE_UPLOAD_MAX_BYTES, false, 'picked'],
    ['one byte over, size unknown', IMAGE_UPLOAD_MAX_BYTES + 1, false, 'tooLarge'],
  ])('an animated file of %s ends %s', async (_n, length, told, status) => {
    const picked = file(sized(GIF, length), told ? length : null);
    const result = await checkPickedFile(picked, animated, encoder());
    expect(result.status).toBe(status);
    // A size the gallery tells is checked before the file is read.
    expect(picked.readAll).toHaveBeenCalledTimes(told && status === 'tooLarge' ? 0 : 1);
  });

  it.each([
    [IMAGE_UPLOAD_MAX_BYTES, 'picked'],
    [IMAGE_UPLOAD_MAX_BYTES + 1, 'tooLarge'],
  ])('a still pick re-encoded to %i bytes ends %s', async (length, status) => {
    // The output's size is known, so one byte over the limit is refused without reading it.
    const output = file(sized(JPEG, length));
    const result = await checkPickedFile(file(PNG), still, encoder(output));
    expect(result.status).toBe(status);
    expect(output.readAll).toHaveBeenCalledTimes(status === 'picked' ? 1 : 0);
  });

  it('a large original that re-encodes under the limit is taken', async () => {
    // A still's limit applies to the re-encoded file, so the original's own size does not matter
    // and it is never read whole here.
    const original = file(sized(JPEG, 9_000_000));
    const result = await checkPickedFile(original, still, encoder());
    expect(result.status).toBe('picked');
    expect(original.readAll).not.toHaveBeenCalled();
  });

  // The second case has a GIF head but reads whole as text, like a file replaced between the two
  // reads. The format is sniffed again on the full bytes, so the mismatch is caught.
  it.each([
    [
      'a head read that fails',
      { ...file(GIF), readHead: () => Promise.reject(new Error('gone')) },
      'failed',
    ],
    ['a file that reads whole as text', { ...file(GIF), readAll: async () => TEXT }, 'unsupported'],
  ])('an animated pick with %s ends %s', async (_n, picked, status) => {
    const result = await checkPickedFile(picked, animated, encoder());
    expect(result.status).toBe(status);
  });

  // A PNG from the encoder ends as "failed", not "unsupported": the user's file was suitable and
  // the re-encoding went wrong. A thrown error also becomes a result, so the promise still
  // resolves.
  it.each([
    ['fails', () => Promise.reject(new Error('decode'))],
    ['gives something other than JPEG', async () => file(PNG)],
  ])('a still pick whose re-encoding %s fails', async (_n, encode: StillEncoder) => {
    await expect(checkPickedFile(file(JPEG), still, encode)).resolves.toEqual({
      status: 'failed',
    });
  });
});
