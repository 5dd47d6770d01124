/*
 * Checks when `useWhenPageShown` runs its effect and clean-up. `Starter` logs both to the shared
 * `events` list, and each test compares that list after rendering, showing or unmounting.
 */
import { act, render } from '@testing-library/react-native';

import { PageShowing, PageShowingContext, useWhenPageShown } from '@/ui/kit/page_reveal';

const events: string[] = [];

function Starter(): null {
  useWhenPageShown(() => {
    events.push('start');
    return () => events.push('stop');
  });
  return null;
}

const inPage = (showing: PageShowing): React.JSX.Element => (
  <PageShowingContext.Provider value={showing}>
    <Starter />
  </PageShowingContext.Provider>
);

beforeEach(() => {
  // Emptied in place, as `Starter` keeps pushing to this same array.
  events.length = 0;
});

describe('useWhenPageShown', () => {
  it('starts at once on a page that is shown (and outside the gate)', () => {
    const view = render(<Starter />);
    expect(events).toEqual(['start']);
    view.unmount();
    expect(events).toEqual(['start', 'stop']);
  });

  it('waits for a page built ahead to be shown, once, and stops with the view', () => {
    const showing = new PageShowing(false);
    const view = render(inPage(showing));
    // Rendering again passes a new effect function, which must not queue a second start.
    view.rerender(inPage(showing));
    expect(events).toEqual([]);
    act(() => showing.show());
    // A repeated `show()` returns early, so there is still one start.
    act(() => showing.show());
    expect(events).toEqual(['start']);
    view.unmount();
    expect(events).toEqual(['start', 'stop']);
  });

  it('starts nothing when the view goes before its page is shown', () => {
    const showing = new PageShowing(false);
    const view = render(inPage(showing));
    view.unmount();
    // Unmounting has cancelled the wait, so nothing is left to run.
    showing.show();
    expect(events).toEqual([]);
  });
});
