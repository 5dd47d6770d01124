import { debugLog } from '@/utils/debug_log';

/**
 * Loads a text font family that the page itself declares (public/index.html
 * declares the splash's two weights, which it draws with before any script
 * runs); resolves false when it declares none of that name. Declaring the
 * family a second time would start its text over on a face not yet loaded,
 * so such a family is only waited for. Never fails.
 */
export async function loadPageFont(family: string): Promise<boolean> {
  if (typeof document === 'undefined' || !document.fonts) return false;
  const faces = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === family);
  if (faces.length === 0) return false;
  try {
    await Promise.all(faces.map((face) => face.load()));
  } catch (error) {
    debugLog('a page font did not load', error);
  }
  return true;
}
