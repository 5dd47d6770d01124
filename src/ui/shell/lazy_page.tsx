import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Tokens } from '@/config/theme/tokens';
import { ErrorState } from '@/ui/kit/error_state';
import { showLoadedPage, WARM_PAGES_AFTER_START } from '@/ui/shell/page_warmup';
import { friendlyErrorMessage } from '@/utils/friendly_error';

/** The placeholder shows its spinner only when a load takes longer than this. */
const SPINNER_AFTER_MS = 400;
const LOAD_FAILED_TITLE = 'Halaman gagal dimuat';

/** Every lazy page made, for the warm-up after start. */
const allPages: LazyPage<never>[] = [];

/** Waits for an idle moment of the browser (a short pause where it has no such signal). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (done: () => void) => unknown })
      .requestIdleCallback;
    if (idle) idle(() => resolve());
    else setTimeout(resolve, 50);
  });
}

/**
 * Where pages are files of their own (the web build), loads every lazy page
 * not yet loaded, one per idle moment, until stopped (the function returned).
 * Elsewhere it does nothing: pages load when first shown. Failed loads are
 * left for their first show.
 */
export function warmPagesWhenIdle(): () => void {
  let stopped = false;
  if (WARM_PAGES_AFTER_START) {
    void (async () => {
      for (const page of allPages) {
        await whenIdle();
        if (stopped) return;
        if (!page.loaded()) await page.preload().catch(() => undefined);
      }
    })();
  }
  return () => {
    stopped = true;
  };
}

/** Metro's `import()` promise, which also carries the module when it was already in memory. */
type MetroImport<M> = Promise<M> & { _result?: unknown };

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** A page loaded on first show; it can also be loaded ahead, and tells whether it is. */
export type LazyPage<P> = ComponentType<P> & {
  /** Loads the page's module now (once); rejects when the load fails. */
  preload(): Promise<void>;
  /** Whether the page's module is loaded, so the page shows on its first frame. */
  loaded(): boolean;
};

/**
 * A page whose module is loaded when the page is first shown, so that its
 * module body (and what only it imports) runs then instead of at start-up:
 *
 *   const SearchPage = lazyPage(() => import('@/ui/screens/catalog/search_screen'), (m) => m.SearchScreen);
 *
 * `load` must be an `import()` of the page's own module, written out, so the
 * bundler sees it: the web build puts the page in a file of its own, fetched
 * on first use behind a quiet placeholder (a spinner only when it takes a
 * while, "Coba Lagi" when it fails); the Android bundle holds every module,
 * and there Metro's `import()` runs the module at once, so the page shows on
 * its first frame. Keep the page's module free of work at import time.
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPage<P> {
  let page: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const start = (): Promise<ComponentType<P>> => {
    if (page) return Promise.resolve(page);
    if (pending) return pending;
    const loading = load() as MetroImport<M>;
    const now = loading._result;
    if (now !== undefined && !isThenable(now)) page = pick(now as M);
    const next = loading.then((module) => (page = pick(module)));
    pending = next;
    // A failed load (the web build offline, say) is tried again on the next show.
    next.catch(() => {
      if (pending === next) pending = null;
    });
    return next;
  };

  function LazyPage(props: P): React.JSX.Element {
    const [shown, setShown] = useState<ComponentType<P> | null>(() => {
      if (!page) void start().catch(() => undefined);
      return page;
    });
    const [failure, setFailure] = useState<unknown>(null);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (shown) return;
      let live = true;
      start().then(
        (loaded) => {
          if (live) showLoadedPage(() => setShown(() => loaded));
        },
        (error: unknown) => {
          if (live) setFailure(error ?? new Error('load failed'));
        },
      );
      return () => {
        live = false;
      };
    }, [shown, attempt]);

    if (shown) {
      const Page = shown;
      return <Page {...props} />;
    }
    if (failure) {
      return (
        <View style={styles.page}>
          <ErrorState
            title={LOAD_FAILED_TITLE}
            message={friendlyErrorMessage(failure)}
            icon="cloud_off_rounded"
            onRetry={async () => {
              setFailure(null);
              setAttempt((count) => count + 1);
            }}
            compact={false}
          />
        </View>
      );
    }
    return <PagePlaceholder />;
  }
  const lazy = Object.assign(LazyPage, {
    preload: async (): Promise<void> => {
      await start();
    },
    loaded: (): boolean => page !== null,
  });
  allPages.push(lazy as LazyPage<never>);
  return lazy;
}

/** The page's colour, and a spinner once the load is slow. */
function PagePlaceholder(): React.JSX.Element {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.page, styles.centred]} testID="page-loading">
      {slow ? <ActivityIndicator color={Tokens.accent} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
