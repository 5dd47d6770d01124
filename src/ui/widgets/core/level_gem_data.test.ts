/*
 * Reads the decoded gem pictures as raw PNG bytes and compares signature, dimensions and pixel
 * format with fixed values, then covers the cache and unknown names.
 */
import { gemBytes, gemImageUri } from '@/ui/widgets/core/level_gem_data';
import { LevelTier } from '@/ui/widgets/core/level_tier';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * PNG stores numbers with the highest byte first. The final unsigned shift matters when the first
 * byte is 128 or more, as the shift by 24 would otherwise give a negative number.
 */
function readUint32(bytes: Uint8Array, at: number): number {
  return (
    ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0
  );
}

describe('gemBytes', () => {
  it.each([
    ['stone', 130, 130],
    ['bronze', 160, 120],
    ['silver', 160, 120],
    ['gold', 160, 120],
    ['emerald', 100, 120],
    ['sapphire', 120, 130],
    ['amethyst', 136, 136],
  ])('%s is an RGBA PNG of %p × %p', (name, width, height) => {
    const bytes = gemBytes(name);
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // Width and height follow the 8-byte signature and the 8 bytes of chunk length and type.
    expect(readUint32(bytes, 16)).toBe(width);
    expect(readUint32(bytes, 20)).toBe(height);
    // 8 bits per channel, colour type 6.
    expect([bytes[24], bytes[25]]).toEqual([8, 6]);
  });

  it('decodes a picture once and hands out the same bytes after', () => {
    // toBe compares identity, so a second decoding with equal bytes would fail.
    expect(gemBytes('gold')).toBe(gemBytes('gold'));
  });

  // 'toString' exists on every plain object by inheritance; the lookup must accept own keys alone.
  it.each(['diamond', 'toString', ''])('gives nothing for %p, which is not a tier', (name) => {
    expect(gemBytes(name)).toHaveLength(0);
    expect(gemImageUri(name)).toBeNull();
  });

  it('has a picture for every tier', () => {
    for (const tier of LevelTier.values) {
      expect(gemImageUri(tier.name)).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    }
  });
});
