/*
 * Covers two promises of the store factory: a selector limits which changes re-render a view, and
 * a reset restores the whole first state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppStore } from '@/providers/create_app_store';

type Counter = { count: number; label: string; bump: () => void };

const makeStore = () =>
  createAppStore<Counter>((set) => ({
    count: 0,
    label: 'a',
    bump: () => set((state) => ({ count: state.count + 1 })),
  }));

describe('createAppStore', () => {
  it('re-renders a view only when the slice it reads changes', () => {
    const store = makeStore();
    const rendered = jest.fn();
    function Count(): React.JSX.Element {
      rendered();
      return <Text>{`count ${store.use((state) => state.count)}`}</Text>;
    }
    render(<Count />);
    act(() => store.getState().bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    // One render for the mount, one for the count going from 0 to 1.
    expect(rendered).toHaveBeenCalledTimes(2);

    act(() => store.setState({ label: 'b' }));
    // The selected count is still 1, so the label change renders nothing.
    expect(rendered).toHaveBeenCalledTimes(2);
  });

  it('puts the first state back on reset, actions included', () => {
    const store = makeStore();
    store.getState().bump();
    store.setState({ label: 'z' });
    store.reset();
    expect(store.getState()).toMatchObject({ count: 0, label: 'a' });
    // The reset replaces the state whole, so the action must come back with it and count from 0.
    store.getState().bump();
    expect(store.getState().count).toBe(1);
  });
});
