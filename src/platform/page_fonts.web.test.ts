/*
 * Checks the web font loader against a fake `document` whose font set is a plain array; that is
 * enough because the loader only spreads it and reads each face's family and `load`.
 */
import { loadPageFont } from '@/platform/page_fonts.web';

type FakeFace = { family: string; load: jest.Mock };

function declare(...families: string[]): FakeFace[] {
  const faces = families.map((family) => ({ family, load: jest.fn(async () => undefined) }));
  // Configurable, so that the property can be deleted again and redefined by the next test.
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: { fonts: faces },
  });
  return faces;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

describe('the fonts the web page declares', () => {
  it('loads a family the page declares (its name quoted or not) and says so', async () => {
    // Browsers may report a family name with its quotes, so one face has them and the other does
    // not.
    const [bold, semi] = declare('"PlusJakartaSans_800ExtraBold"', 'PlusJakartaSans_600SemiBold');
    await expect(loadPageFont('PlusJakartaSans_800ExtraBold')).resolves.toBe(true);
    expect(bold!.load).toHaveBeenCalledTimes(1);
    expect(semi!.load).not.toHaveBeenCalled();
  });

  it('says no for a family the page does not declare, and for a page without fonts', async () => {
    declare('PlusJakartaSans_800ExtraBold');
    await expect(loadPageFont('PlusJakartaSans_400Regular')).resolves.toBe(false);
    Reflect.deleteProperty(globalThis, 'document');
    await expect(loadPageFont('PlusJakartaSans_800ExtraBold')).resolves.toBe(false);
  });

  it('never fails when a declared face cannot load', async () => {
    const [face] = declare('PlusJakartaSans_800ExtraBold');
    face!.load.mockRejectedValue(new Error('network'));
    // True means the page declares the family, not that its face loaded.
    await expect(loadPageFont('PlusJakartaSans_800ExtraBold')).resolves.toBe(true);
  });
});
