/*
 * Checks the MIME type and base64 text of small images, then that chunked conversion loses no
 * bytes.
 */
import { imageDataUri } from '@/utils/image_data_uri';

describe('imageDataUri', () => {
  it.each([
    ['jpeg', new Uint8Array([0xff, 0xd8, 0xff]), 'data:image/jpeg;base64,/9j/'],
    ['gif', new Uint8Array([0x47, 0x49, 0x46]), 'data:image/gif;base64,R0lG'],
  ])('writes %s bytes as a data address', (format, bytes, uri) => {
    expect(imageDataUri(bytes, format)).toBe(uri);
  });

  it('writes a picture larger than one chunk whole', () => {
    // 100,000 bytes take four chunks of 32,768, the last holding 1,696, and every byte value
    // occurs.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    const uri = imageDataUri(bytes, 'png');
    expect(Buffer.from(uri.split(',')[1] ?? '', 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});
