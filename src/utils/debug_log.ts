/** Debug-only logging; release builds print nothing. Never pass tokens or signed URLs. */
export function debugLog(message: string, error?: unknown): void {
  if (!__DEV__) return;
  if (error === undefined) console.log(`[korvane] ${message}`);
  else console.log(`[korvane] ${message}`, error instanceof Error ? error.message : error);
}
