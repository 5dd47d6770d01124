import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import type { LazyPage } from '@/ui/shell/lazy_page';
import { useLoadedPage } from '@/ui/shell/loaded_page';

type Page = 'splash' | 'main';
type FakePage = LazyPage<never> & { arrive(): void };

/** A lazy page whose module arrives when the test says. */
function fakePage(): FakePage {
  let loaded = false;
  let resolve: () => void = () => undefined;
  const load = new Promise<void>((done) => {
    resolve = done;
  });
  return Object.assign(() => null, {
    preload: () => (loaded ? Promise.resolve() : load),
    loaded: () => loaded,
    arrive: () => {
      loaded = true;
      resolve();
    },
  });
}

/** Shows the page the hook picks; `arriveOnCommit` lands the module as the render is committed. */
function Probe({
  wanted,
  page,
  arriveOnCommit = false,
}: {
  wanted: Page;
  page: FakePage;
  arriveOnCommit?: boolean;
}): React.JSX.Element {
  const shown = useLoadedPage<Page>(wanted, (name) => (name === 'main' ? page : null));
  useLayoutEffect(() => {
    if (arriveOnCommit && wanted === 'main') page.arrive();
  });
  return <Text>{shown}</Text>;
}

describe('useLoadedPage', () => {
  it('holds the page shown until the module arrives, then shows the wanted one', async () => {
    const page = fakePage();
    const { rerender } = render(<Probe wanted="splash" page={page} />);
    rerender(<Probe wanted="main" page={page} />);
    expect(screen.getByText('splash')).toBeTruthy();
    await act(async () => page.arrive());
    expect(screen.getByText('main')).toBeTruthy();
  });

  it('shows a module that is already there at once', () => {
    const page = fakePage();
    page.arrive();
    const { rerender } = render(<Probe wanted="splash" page={page} />);
    rerender(<Probe wanted="main" page={page} />);
    expect(screen.getByText('main')).toBeTruthy();
  });

  it('shows the page when its module arrives between the render and its effects', async () => {
    // The render finds the module missing; it lands before the effects run
    // (a file of the web build arriving then). Nothing else will re-render.
    const page = fakePage();
    const { rerender } = render(<Probe wanted="splash" page={page} arriveOnCommit />);
    await act(async () => {
      rerender(<Probe wanted="main" page={page} arriveOnCommit />);
    });
    expect(screen.getByText('main')).toBeTruthy();
  });
});
