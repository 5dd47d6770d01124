import { StackActions } from '@react-navigation/native';

import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';
import type { RootStackParamList } from '@/ui/navigation/routes';

/** Results that pushed pages left for their pushers, by route key. */
const pageResults = new Map<string, unknown>();

/**
 * Leaves a result for whoever waits on the page with this route key (see
 * `pushAndWait`). Call it just before the page goes back.
 */
export function setPageResult(routeKey: string, result: unknown): void {
  pageResults.set(routeKey, result);
}

function rootRouteKeys(): Set<string> {
  const state = korvaneNavigatorKey.isReady() ? korvaneNavigatorKey.getRootState() : undefined;
  return new Set((state?.routes ?? []).map((route) => route.key));
}

/**
 * Pushes a page on the root stack and resolves once that page has left the
 * stack, with the result it set (`setPageResult`) or none. Resolves at once
 * with none when the navigator is not ready.
 */
export function pushAndWait<R extends keyof RootStackParamList, T = unknown>(
  route: R,
  params: RootStackParamList[R],
): Promise<T | undefined> {
  if (!korvaneNavigatorKey.isReady()) return Promise.resolve(undefined);
  const before = rootRouteKeys();
  return new Promise<T | undefined>((resolve) => {
    let pushedKey: string | null = null;
    const settle = (): void => {
      unsubscribe();
      const key = pushedKey;
      const result = key !== null ? pageResults.get(key) : undefined;
      if (key !== null) pageResults.delete(key);
      resolve(result as T | undefined);
    };
    const check = (): void => {
      const state = korvaneNavigatorKey.getRootState();
      const routes = state?.routes ?? [];
      if (pushedKey === null) {
        const added = routes.find((entry) => entry.name === route && !before.has(entry.key));
        if (added) pushedKey = added.key;
        return;
      }
      if (!routes.some((entry) => entry.key === pushedKey)) settle();
    };
    const unsubscribe = korvaneNavigatorKey.addListener('state', check);
    korvaneNavigatorKey.dispatch(StackActions.push(route, params as object | undefined));
    // The container may already hold the new state when dispatch returns.
    check();
  });
}
