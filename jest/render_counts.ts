import { createElement, Profiler } from 'react';

/**
 * How often each counted component was drawn, by the id its module was
 * given (see `countingModule`). Clear it before each test.
 */
export const renderCounts = new Map<string, number>();

function count(id: string): void {
  renderCounts.set(id, (renderCounts.get(id) ?? 0) + 1);
}

/**
 * The module at `path` with its component `name` counted in `renderCounts`
 * each time it is drawn (under `idOf(props)`, else the component's name):
 * a view drawn again draws what it holds again, so this counts the draws of
 * the view around it. A `jest.mock` factory:
 *
 *   jest.mock('@/ui/widgets/x', () =>
 *     jest.requireActual<typeof import('@test/render_counts')>('@test/render_counts')
 *       .countingModule('@/ui/widgets/x', 'X'),
 *   );
 */
export function countingModule<P extends object>(
  path: string,
  name: string,
  idOf: (props: P) => string = () => name,
): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const Actual = actual[name] as React.ComponentType<P>;
  return {
    ...actual,
    [name](props: P) {
      return createElement(
        Profiler,
        { id: idOf(props), onRender: count },
        createElement(Actual, props),
      );
    },
  };
}
