/*
 * Checks the single hook slot: pausing starts whatever hook is in it without waiting, leaving
 * clears it only for the hook's own screen, and failures stay inside.
 */
import { PlaybackPause } from '@/services/playback/playback_pause';

import { deferred } from '@test/deferred';

describe('PlaybackPause', () => {
  it('does nothing without a hook', () => {
    const pause = new PlaybackPause();
    expect(() => pause.pause()).not.toThrow();
  });

  it('starts the hook without waiting for it', () => {
    const pause = new PlaybackPause();
    // This promise is still pending when `pause` returns, which shows that nothing waits for it.
    const running = deferred();
    const hook = jest.fn(() => running.promise);
    pause.register(hook);

    expect(pause.pause()).toBeUndefined();
    expect(hook).toHaveBeenCalledTimes(1);
    running.resolve();
  });

  it("keeps a newer screen's hook when the older screen leaves", () => {
    const pause = new PlaybackPause();
    const older = jest.fn(async () => {});
    const newer = jest.fn(async () => {});
    pause.register(older);
    pause.register(newer);
    pause.unregister(older);

    pause.pause();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();

    pause.unregister(newer);
    expect(pause.hook).toBeNull();
  });

  it('swallows a hook that fails, at once or later', async () => {
    const pause = new PlaybackPause();
    // This hook throws before it returns a promise, so the try block has to catch it; the later
    // one rejects and reaches the `catch` on its promise.
    pause.register(() => {
      throw new Error('gone');
    });
    expect(() => pause.pause()).not.toThrow();
    const failing = deferred();
    pause.register(() => failing.promise);
    pause.pause();
    failing.reject(new Error('late'));
    await expect(failing.promise).rejects.toThrow('late');
  });
});
