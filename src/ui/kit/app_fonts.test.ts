/*
 * Checks which font weights are requested at each stage of start-up, with the font loader and the
 * page's own font lookup both mocked. Family names are read back from the recorded `loadAsync`
 * calls, so the loader is cleared and the page's list emptied before each test.
 */
import * as Font from 'expo-font';

import { loadFirstPageFonts, warmFonts } from '@/ui/kit/app_fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));
// The families the page declares itself (the web page: its splash's weights).
let mockPageFamilies: string[] = [];
// Jest hoists this call above the imports and lets the factory refer to an outer variable only
// when its name starts with `mock`. The list is read on each call, so a test can replace it
// midway.
jest.mock('@/platform/page_fonts', () => ({
  loadPageFont: async (family: string) => mockPageFamilies.includes(family),
}));

const loaded = (load: jest.Mock): string[] =>
  load.mock.calls.flatMap(([fonts]) => Object.keys(fonts as object));

describe('text fonts', () => {
  const load = jest.mocked(Font.loadAsync) as unknown as jest.Mock;
  beforeEach(() => {
    jest.useFakeTimers();
    load.mockClear();
    mockPageFamilies = [];
  });
  afterEach(() => jest.useRealTimers());

  it('loads only the splash weights before the first page', async () => {
    await loadFirstPageFonts();
    expect(loaded(load)).toEqual(['PlusJakartaSans_600SemiBold', 'PlusJakartaSans_800ExtraBold']);
  });

  it('loads the other weights only once a frame has been drawn', async () => {
    const done = warmFonts();
    // Flushes a microtask without moving the fake clock: no frame has passed, so nothing may be
    // loaded yet.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(50);
    await done;
    expect(loaded(load)).toEqual([
      'PlusJakartaSans_400Regular',
      'PlusJakartaSans_500Medium',
      'PlusJakartaSans_700Bold',
    ]);
  });

  it('only waits for the weights the page declares itself, declaring the others', async () => {
    // Declared again, the page's splash text would blank while the new face loads.
    mockPageFamilies = ['PlusJakartaSans_800ExtraBold'];
    await loadFirstPageFonts();
    expect(loaded(load)).toEqual(['PlusJakartaSans_600SemiBold']);
    load.mockClear();
    mockPageFamilies = ['PlusJakartaSans_600SemiBold', 'PlusJakartaSans_800ExtraBold'];
    await loadFirstPageFonts();
    expect(load).not.toHaveBeenCalled();
  });
});
