/*
 * Mounts a FlatList wired to the shrink-away hook, provider and cell, and checks which rows are
 * still drawn after one is removed. A case renders a list, rerenders it with a shorter array and
 * reads the texts back, with fake timers moving time by hand. The motion switch is module-wide
 * state that one case turns on, so the cleanup puts it back before real timers return.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { AppMotion } from '@/ui/kit/app_animations';
import {
  SHRINK_AWAY_MS,
  ShrinkAwayCell,
  ShrinkAwayRowsProvider,
  useShrinkAwayRows,
} from '@/ui/kit/shrink_away';

const keyOf = (row: string): string => row;

/**
 * The hook and the list must share one key function: a cell looks up its `cellKey` in the set of
 * keys the hook built.
 */
function List({ rows, scope = 'a' }: { rows: readonly string[]; scope?: string }) {
  const shown = useShrinkAwayRows(rows, keyOf, scope);
  return (
    <ShrinkAwayRowsProvider value={shown.leaving}>
      <FlatList
        data={shown.rows}
        keyExtractor={keyOf}
        CellRendererComponent={ShrinkAwayCell}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    </ShrinkAwayRowsProvider>
  );
}

const shownRows = (): string[] =>
  screen.queryAllByText(/^Baris/).map((node) => String(node.props.children));

describe('ShrinkAwayCell', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => {
      AppMotion.reduced = false;
    });
    jest.useRealTimers();
  });

  it('keeps a leaving row in its place while it folds away, then lets it go', () => {
    const view = render(<List rows={['Baris 1', 'Baris 2', 'Baris 3']} />);
    view.rerender(<List rows={['Baris 1', 'Baris 3']} />);
    expect(shownRows()).toEqual(['Baris 1', 'Baris 2', 'Baris 3']);
    expect(screen.getAllByTestId('shrink-away-cell-leaving')).toHaveLength(1);
    // The hook drops the row by a timeout of exactly `SHRINK_AWAY_MS`, so it is still drawn at 299
    // ms and gone at 300.
    act(() => jest.advanceTimersByTime(SHRINK_AWAY_MS - 1));
    expect(shownRows()).toEqual(['Baris 1', 'Baris 2', 'Baris 3']);
    act(() => jest.advanceTimersByTime(1));
    expect(shownRows()).toEqual(['Baris 1', 'Baris 3']);
    expect(screen.queryAllByTestId('shrink-away-cell-leaving')).toHaveLength(0);
  });

  it('folds the height and fades the row to nothing', () => {
    const view = render(<List rows={['Baris 1', 'Baris 2']} />);
    act(() => {
      // The test renderer measures nothing, so the starting height is handed in here. It must come
      // before the rerender, because a leaving cell no longer records its layout.
      screen.getAllByTestId('shrink-away-cell')[1]?.props.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 84 } },
      });
    });
    view.rerender(<List rows={['Baris 1']} />);
    const leaving = () => screen.getByTestId('shrink-away-cell-leaving');
    expect(leaving()).toHaveStyle({ height: 84 });
    act(() => jest.advanceTimersByTime(SHRINK_AWAY_MS / 2));
    const mid = leaving().props.style.height as number;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(84);
  });

  // Each case changes one thing: the first keeps the default scope 'a', the second keeps motion
  // on. Either alone makes the hook take the new rows as they are.
  it.each([
    ['with motion off', true, 'a'],
    ['on a change of list', false, 'b'],
  ])('lets a leaving row simply go %s', (_name, off, scope) => {
    act(() => {
      AppMotion.reduced = off;
    });
    const view = render(<List rows={['Baris 1', 'Baris 2']} />);
    view.rerender(<List rows={['Baris 1']} scope={scope} />);
    expect(shownRows()).toEqual(['Baris 1']);
  });
});
