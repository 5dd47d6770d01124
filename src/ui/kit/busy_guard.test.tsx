/*
 * Checks that a second run during an unfinished action is dropped and that a rejection still frees
 * the guard.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusyGuard } from '@/ui/kit/busy_guard';
import { deferred } from '@test/deferred';

describe('useBusyGuard', () => {
  it('runs one action at a time and clears the flag when a failure reaches the caller', async () => {
    const { result } = renderHook(() => useBusyGuard());
    const first = deferred();
    const action = jest.fn(() => first.promise);
    let outcome: Promise<void> = Promise.resolve();
    act(() => {
      outcome = result.current.run(action);
      // Both calls use the same render's run, before busy can turn true, so only the ref can stop
      // this one.
      void result.current.run(action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);

    first.reject(new Error('refused'));
    await act(async () => {
      await expect(outcome).rejects.toThrow('refused');
    });
    expect(result.current.busy).toBe(false);
  });
});
