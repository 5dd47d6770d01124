import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppMotion } from '@/ui/kit/app_animations';
import { ShrinkAwayCell, shrinkAway } from '@/ui/kit/shrink_away';

describe('ShrinkAwayCell', () => {
  afterEach(() => {
    act(() => {
      AppMotion.reduced = false;
    });
  });

  it('folds a leaving row from its own height to nothing', () => {
    const exit = shrinkAway({ currentHeight: 84 });
    expect(exit.initialValues).toEqual({ height: 84, opacity: 1 });
    expect(Object.keys(exit.animations)).toEqual(['height', 'opacity']);
  });

  it.each([
    ['shrinks a leaving row with motion on', false, shrinkAway],
    ['lets a leaving row simply go with motion off', true, undefined],
  ])('%s', (_name, off, exit) => {
    act(() => {
      AppMotion.reduced = off;
    });
    render(
      <ShrinkAwayCell>
        <Text>Baris</Text>
      </ShrinkAwayCell>,
    );
    expect(screen.getByTestId('shrink-away-cell').props.exiting).toBe(exit);
  });
});
