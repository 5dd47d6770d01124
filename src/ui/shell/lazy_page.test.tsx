/*
 * Exercises lazy pages through their loaders: loading ahead, the placeholder, the first frame, the
 * slow spinner and the retry. Each test makes its own page with `lazyPage` and counts loader calls
 * or reads the screen. Pages register in a module-wide list that is never emptied, so the warm-up
 * test has to run before the others.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage, warmPagesWhenIdle } from '@/ui/shell/lazy_page';

// As in the web build, where pages are files of their own.
jest.mock('@/ui/shell/page_warmup', () => ({
  ...jest.requireActual<object>('@/ui/shell/page_warmup'),
  WARM_PAGES_AFTER_START: true,
}));

function Greeting({ name }: { name: string }): React.JSX.Element {
  return <Text>{`halo ${name}`}</Text>;
}
type GreetingModule = { Greeting: typeof Greeting };

/** An `import()` as Metro answers it when the module is already in memory. */
function inMemory(module: GreetingModule): Promise<GreetingModule> {
  // `lazyPage` reads `_result` synchronously, before a `then` callback could run, which is what
  // makes the first frame possible.
  return Object.assign(Promise.resolve(module), { _result: module });
}

// `nextTick` stays real, so work queued on it goes on without the test moving the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('lazyPage', () => {
  // First: the pages made by the later tests do not exist yet.
  it('loads the pages ahead one after the other once warmed, and none once stopped', async () => {
    const first = jest.fn(async (): Promise<GreetingModule> => ({ Greeting }));
    const second = jest.fn(async (): Promise<GreetingModule> => ({ Greeting }));
    const pages = [lazyPage(first, (m) => m.Greeting), lazyPage(second, (m) => m.Greeting)];

    // Stopped straight away: the loop is already waiting for its first idle moment, then sees the
    // flag and returns before it preloads anything.
    warmPagesWhenIdle()();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect([first, second].map((load) => load.mock.calls.length)).toEqual([0, 0]);

    // A new call has its own stop flag. Without `requestIdleCallback` each page waits 50 ms, so
    // 1000 ms is ample for two.
    warmPagesWhenIdle();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect([first, second].map((load) => load.mock.calls.length)).toEqual([1, 1]);
    expect(pages.map((page) => page.loaded())).toEqual([true, true]);
  });

  it('shows a quiet placeholder while the page loads, then the page with its props, loaded once', async () => {
    const load = jest.fn(async (): Promise<GreetingModule> => ({ Greeting }));
    const Page = lazyPage(load, (m) => m.Greeting);
    expect(load).not.toHaveBeenCalled();

    // The first render starts the load and the effect asks again, but both get the same pending
    // promise, so the loader runs once.
    const { unmount } = render(<Page name="Rina" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(await screen.findByText('halo Rina')).toBeTruthy();
    // The loaded page is kept by `lazyPage` itself, not in component state, so it outlives this
    // unmount.
    unmount();

    // Shown again: at once, from the module already loaded.
    render(<Page name="Budi" />);
    expect(screen.getByText('halo Budi')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a module already in memory (the Android bundle) on its first frame', () => {
    const Page = lazyPage(
      () => inMemory({ Greeting }),
      (m) => m.Greeting,
    );
    render(<Page name="Rina" />);
    expect(screen.getByText('halo Rina')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  // The loader never settles, so only the placeholder's own 400 ms timer can change what is shown.
  it('shows its spinner only once the load takes a while', async () => {
    const Page = lazyPage(
      () => new Promise<GreetingModule>(() => undefined),
      (m) => m.Greeting,
    );
    render(<Page name="Rina" />);
    expect(screen.getByTestId('page-loading').children).toHaveLength(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.getByTestId('page-loading').children).toHaveLength(1);
  });

  it('offers "Coba Lagi" when the load fails and loads again on it', async () => {
    // The rejection clears the pending promise, so the retry calls the loader anew: one call for
    // the first show and one for the retry make two.
    const load = jest
      .fn<Promise<GreetingModule>, []>()
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValue({ Greeting });
    const Page = lazyPage(load, (m) => m.Greeting);
    render(<Page name="Rina" />);
    expect(await screen.findByText('Halaman gagal dimuat')).toBeTruthy();

    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('halo Rina')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
