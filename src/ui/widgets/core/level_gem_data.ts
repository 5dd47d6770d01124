// The level gems' pictures, read from the base64 text that scripts/draw_identity_pictures.ts
// draws into level_gem_base64.ts.

import { GEM_PNG_BASE64 } from '@/ui/widgets/core/level_gem_base64';
import type { LevelTierName } from '@/ui/widgets/core/level_tier';

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Decoded once per process; never cleared.
const cache = new Map<string, Uint8Array>();

function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const char of clean) {
    const digit = BASE64_ALPHABET.indexOf(char);
    if (digit < 0) return new Uint8Array(0);
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at] = (value >> bits) & 0xff;
      at += 1;
    }
  }
  return out.subarray(0, at);
}

function storedText(name: string): string {
  return Object.hasOwn(GEM_PNG_BASE64, name) ? GEM_PNG_BASE64[name as LevelTierName] : '';
}

/** The gem picture of a tier name; empty for a name that is not a tier. */
export function gemBytes(name: string): Uint8Array {
  const cached = cache.get(name);
  if (cached) return cached;
  const bytes = decodeBase64(storedText(name));
  cache.set(name, bytes);
  return bytes;
}

/** The same picture as a data address an image view can show; null for a name that is not a tier. */
export function gemImageUri(name: string): string | null {
  const text = storedText(name);
  return text === '' ? null : `data:image/png;base64,${text}`;
}
