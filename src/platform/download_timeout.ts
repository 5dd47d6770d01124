/**
 * Runs a one-shot download with a signal that aborts it once `timeoutMs` has
 * passed (never without a limit); the timer goes when the download ends.
 * Both twins of the file transfer adapter use it.
 */
export async function withDownloadTimeout<T>(
  timeoutMs: number | undefined,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => abort.abort(new Error('download timed out')), timeoutMs);
  try {
    return await run(abort.signal);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
