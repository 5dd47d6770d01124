import { preferences, type Preferences } from '@/platform/preferences';

/** The preference key of the recent searches, newest first. */
export const SEARCH_HISTORY_KEY = 'search_history_v1';
/** How many recent searches are kept. */
export const SEARCH_HISTORY_LIMIT = 15;

/**
 * The history with `text` (trimmed) first: every entry equal to it ignoring
 * case goes, and only the newest fifteen stay. Blank text changes nothing.
 */
export function withSearchAdded(history: readonly string[], text: string): readonly string[] {
  const entry = text.trim();
  if (entry === '') return history;
  const lower = entry.toLowerCase();
  return [entry, ...history.filter((old) => old.toLowerCase() !== lower)].slice(
    0,
    SEARCH_HISTORY_LIMIT,
  );
}

/** The history without the first entry exactly equal to `text`. */
export function withSearchRemoved(history: readonly string[], text: string): readonly string[] {
  const at = history.indexOf(text);
  return at < 0 ? history : [...history.slice(0, at), ...history.slice(at + 1)];
}

/** The stored recent searches; none stored (or unreadable) is an empty list. */
export async function loadSearchHistory(store: Preferences = preferences): Promise<string[]> {
  try {
    return (await store.getStringList(SEARCH_HISTORY_KEY)) ?? [];
  } catch {
    return [];
  }
}

/** Stores the whole list; a failed write is not reported, the shown list keeps the change. */
export async function saveSearchHistory(
  history: readonly string[],
  store: Preferences = preferences,
): Promise<void> {
  try {
    await store.setStringList(SEARCH_HISTORY_KEY, history);
  } catch {
    // Nothing to tell the viewer: the list on screen is still right for this visit.
  }
}
