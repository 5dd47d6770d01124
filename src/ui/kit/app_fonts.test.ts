import * as Font from 'expo-font';

import { loadFirstPageFonts, warmFonts } from '@/ui/kit/app_fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

const loaded = (load: jest.Mock): string[] =>
  load.mock.calls.flatMap(([fonts]) => Object.keys(fonts as object));

describe('text fonts', () => {
  const load = jest.mocked(Font.loadAsync) as unknown as jest.Mock;
  beforeEach(() => {
    jest.useFakeTimers();
    load.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('loads only the splash weights before the first page', async () => {
    await loadFirstPageFonts();
    expect(loaded(load)).toEqual(['PlusJakartaSans_600SemiBold', 'PlusJakartaSans_800ExtraBold']);
  });

  it('loads the other weights only once a frame has been drawn', async () => {
    const done = warmFonts();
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
});
