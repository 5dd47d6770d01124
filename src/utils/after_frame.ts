/**
 * Calls `callback` once the next frame has been drawn (a frame callback, then
 * a task after it, which runs once that frame is painted): what was committed
 * before the call is on screen by then. Returns the function that cancels it.
 * Where there are no frames (a background run) it only waits for a task.
 */
export function afterFrameDrawn(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Resolves once a frame has been drawn after the call (see `afterFrameDrawn`). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    afterFrameDrawn(resolve);
  });
}
