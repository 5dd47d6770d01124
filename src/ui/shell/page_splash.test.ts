/*
 * Checks files on disk without rendering anything: copies are compared byte for byte with their
 * originals, and the page's HTML is searched for its texts and font rules.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The web page draws the first splash itself (public/index.html), with its
// own copies of the splash's fonts and logo: they must stay the app's own.
const ROOT = path.join(__dirname, '..', '..', '..');
/**
 * Returns raw bytes, so fonts and images compare exactly; a missing file throws and fails the
 * test.
 */
const read = (file: string): Buffer => readFileSync(path.join(ROOT, file));

describe("the web page's own splash", () => {
  it.each([
    [
      'public/splash/PlusJakartaSans_800ExtraBold.ttf',
      'node_modules/@expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.ttf',
    ],
    [
      'public/splash/PlusJakartaSans_600SemiBold.ttf',
      'node_modules/@expo-google-fonts/plus-jakarta-sans/600SemiBold/PlusJakartaSans_600SemiBold.ttf',
    ],
    ['public/splash/logo.png', 'assets/logo.png'],
  ])('draws with %s, the same file as %s', (copy, original) => {
    expect(read(copy).equals(read(original))).toBe(true);
  });

  it('spells the wordmark and the tagline, and names the fonts it draws them with', () => {
    const page = read('public/index.html').toString();
    // Captures the body of the letters array, then the first character of each ['X' entry. Without
    // the array the result is an empty string, which fails below.
    const letters = [...(page.match(/var letters = \[(.*)\];/)?.[1] ?? '').matchAll(/\['(.)'/g)];
    expect(letters.map((match) => match[1]).join('')).toBe('KORVANE');
    expect(page).toContain('>ANIME TANPA JEDA</div>');
    expect(page).toMatch(/font: 30px \/ 30px PlusJakartaSans_800ExtraBold;/);
    expect(page).toMatch(/font: 9\.5px PlusJakartaSans_600SemiBold;/);
  });
});
