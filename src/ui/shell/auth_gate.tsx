import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAuthState, useSessionRestoring } from '@/providers/core/auth_provider';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { easeInCubic, easeOutCubic } from '@/ui/kit/motion_curves';
import { showAppSnack } from '@/ui/kit/app_snack';
import { bootSplash } from '@/ui/shell/boot_splash';
import { GateSplash } from '@/ui/shell/gate_splash';
import { lazyPage, warmPagesWhenIdle, type LazyPage } from '@/ui/shell/lazy_page';
import { useLoadedPage } from '@/ui/shell/loaded_page';
import { showLoadedPage } from '@/ui/shell/page_warmup';
import { PageRevealedContext, PageShowing, PageShowingContext } from '@/ui/kit/page_reveal';
import { afterFrameDrawn } from '@/utils/after_frame';

/** The splash stays up at least this long after its first frame. */
const MIN_SPLASH_MS = 600;
/** The cross-fade between the gate's pages. */
const GATE_FADE_MS = 420;
/** How long after the first page shows the other pages start loading ahead (web build). */
const WARM_UP_AFTER_MS = 1000;
const SESSION_EXPIRED_NOTICE = 'Sesi berakhir. Silakan masuk lagi.';

type GatePage = 'splash' | 'login' | 'main';
type GateLayer = {
  readonly id: number;
  readonly page: GatePage;
  readonly opacity: Animated.Value;
  /**
   * False while the page is built ahead, hidden under the splash; true from
   * the start of its fade on.
   */
  readonly shown: boolean;
  /** Tells the page when it is shown (a page built ahead: after its fade's first frame). */
  readonly showing: PageShowing;
  /** Its fade-in has ended (the first page: at once). */
  readonly revealed: boolean;
};

// The splash is the first frame's only page: the sign-in page and the shell
// (with everything they import) are loaded while it shows, once the restore
// tells which of them comes next.
const LoginPage = lazyPage(
  () => import('@/ui/screens/core/login/login_screen'),
  (m) => m.LoginScreen,
);
const MainPage = lazyPage(
  () => import('@/ui/shell/main_navigation'),
  (m) => m.MainNavigation,
);
const LOADED_PAGES = { login: LoginPage, main: MainPage } as const;

/** The lazy page behind a gate page (the splash is always there). */
function gatePageModule(page: GatePage): LazyPage<never> | null {
  return page === 'splash' ? null : (LOADED_PAGES[page] as LazyPage<never>);
}

/** Loads the shell's module (at start, as soon as a stored session is back). */
export async function loadShellPage(): Promise<void> {
  await MainPage.preload();
}

/** Loads both pages the gate leads to. */
export async function loadGatePages(): Promise<void> {
  await Promise.all([LoginPage.preload(), MainPage.preload()]);
}

/**
 * A gate page. It renders again only when its page or opacity changes (never:
 * a layer keeps both), not when its layer is shown or revealed: the pages
 * follow those through their contexts.
 */
const GatePageView = memo(function GatePageView({
  page,
  opacity,
}: {
  page: GatePage;
  opacity: Animated.Value;
}): React.JSX.Element {
  switch (page) {
    case 'splash':
      return <GateSplash opacity={opacity} />;
    case 'login':
      return <LoginPage />;
    case 'main':
      return <MainPage />;
  }
});

/** A cross-fade made, waiting for its incoming page's first frame. */
type PendingFade = {
  readonly incomingId: number;
  readonly fade: Animated.CompositeAnimation;
  readonly showing: PageShowing;
};

/**
 * The pages on screen: normally one; during a cross-fade the incoming page on
 * top of the outgoing ones, which go away when the fade ends. The incoming
 * page first mounts invisible; the fade's clock starts once that page (with
 * all its mount work) has been drawn, so however long its first render takes
 * the fade is seen whole, from its first frame.
 *
 * `ahead` names a page to build before it is due, hidden on top of the
 * others: when it becomes `page` after its first frame was drawn, its fade
 * starts at once. A page built ahead that is no longer `ahead` nor `page`
 * goes away.
 */
function useCrossFade(page: GatePage, ahead: GatePage | null): readonly GateLayer[] {
  const nextId = useRef(1);
  // The first page shows at once; only later changes fade.
  const [layers, setLayers] = useState<readonly GateLayer[]>(() => [
    {
      id: 0,
      page,
      opacity: new Animated.Value(1),
      shown: true,
      showing: new PageShowing(true),
      revealed: true,
    },
  ]);
  const layersRef = useRef(layers);
  // The pages built ahead whose first frame has been drawn.
  const drawnAhead = useRef(new Set<number>());
  const [pending, setPending] = useState<PendingFade | null>(null);

  const publish = useCallback((next: readonly GateLayer[]): void => {
    layersRef.current = next;
    setLayers(next);
  }, []);

  /** Starts a fade made for `incomingId`; returns what cancels its waiting parts. */
  const begin = useCallback(
    ({ incomingId, fade, showing }: PendingFade): (() => void) => {
      fade.start(({ finished }) => {
        if (!finished) return;
        const remaining = layersRef.current
          .filter((layer) => layer.id >= incomingId)
          .map((layer) => (layer.id === incomingId ? { ...layer, revealed: true } : layer));
        publish(remaining);
      });
      // What the incoming page starts once shown waits until the fade's
      // first step is on screen: the step is taken in the first frame and,
      // moved by the JS driver, drawn in the next, so that work (the page's
      // chores, its connections) never holds the first visible frame back.
      if (showing.shown) return () => undefined;
      let stopSecond: (() => void) | null = null;
      const stopFirst = afterFrameDrawn(() => {
        stopSecond = afterFrameDrawn(() => showing.show());
      });
      return () => {
        stopFirst();
        stopSecond?.();
      };
    },
    [publish],
  );

  useEffect(() => {
    const previous = layersRef.current;
    const shownLayers = previous.filter((layer) => layer.shown);
    if (shownLayers[shownLayers.length - 1]?.page === page) return;
    const built = previous.find((layer) => !layer.shown && layer.page === page);
    // A page that comes back before its own fade-out ended is dropped at once:
    // two copies of one page (two shells, say) must never be mounted together.
    const current = shownLayers.filter((layer) => layer.page !== page);
    // Whether built ahead or now, the incoming page is told it is shown once
    // its fade's first step is on screen (see `begin`): what it then starts
    // never holds that step back.
    const incoming: GateLayer = built
      ? { ...built, shown: true }
      : {
          id: nextId.current++,
          page,
          opacity: new Animated.Value(0),
          shown: true,
          showing: new PageShowing(false),
          revealed: false,
        };
    publish([...current, incoming]);
    const fade = Animated.parallel([
      Animated.timing(incoming.opacity, {
        toValue: 1,
        duration: GATE_FADE_MS,
        easing: easeOutCubic,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      ...current.map((layer) =>
        Animated.timing(layer.opacity, {
          toValue: 0,
          duration: GATE_FADE_MS,
          easing: easeInCubic,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ),
    ]);
    const made: PendingFade = { incomingId: incoming.id, fade, showing: incoming.showing };
    // A page built ahead and drawn already fades in from now; any other
    // waits for its first frame (committed together with its mount).
    const stopShowing =
      built !== undefined && drawnAhead.current.has(built.id) ? begin(made) : null;
    if (!stopShowing) setPending(made);
    // A page change during the fade stops it; the next fade takes over from where it was.
    return () => {
      fade.stop();
      stopShowing?.();
    };
  }, [page, publish, begin]);

  useEffect(() => {
    const previous = layersRef.current;
    const kept = previous.filter((layer) => layer.shown || layer.page === ahead);
    if (ahead === null || kept.some((layer) => layer.page === ahead)) {
      if (kept.length !== previous.length) publish(kept);
      return;
    }
    const built: GateLayer = {
      id: nextId.current++,
      page: ahead,
      opacity: new Animated.Value(0),
      shown: false,
      showing: new PageShowing(false),
      revealed: false,
    };
    publish([...kept, built]);
    // Runs after the commit that mounts it, and after its own effects.
    return afterFrameDrawn(() => {
      drawnAhead.current.add(built.id);
    });
  }, [ahead, publish]);

  useEffect(() => {
    if (!pending) return;
    // This runs after the commit that mounted the incoming page, and after
    // that page's own effects: once the frame with it (still invisible) is
    // drawn, the fade starts.
    let stopShowing: (() => void) | null = null;
    const stopWaiting = afterFrameDrawn(() => {
      stopShowing = begin(pending);
    });
    return () => {
      stopWaiting();
      stopShowing?.();
    };
  }, [pending, begin]);

  return layers;
}

/**
 * The first page: the splash while the start-up restore runs and for at least
 * 600 ms after the splash's first frame, then the sign-in screen or the shell, cross-faded. A sign-in's own
 * server step keeps the sign-in screen up (it shows its own progress).
 */
export function AuthGate(): React.JSX.Element {
  const session = useAuthState((state) => state);
  const restoring = useSessionRestoring();
  const [minSplashDone, setMinSplashDone] = useState(false);
  const mounted = useRef(true);
  // Set once the expiry notice is scheduled; cleared when a user is signed in again.
  const expiryNoticed = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // The boot root's splash, which this gate takes over, may have been up a
    // while already: the floor counts from the splash's own first frame.
    const timer = setTimeout(
      () => {
        // Rendered, committed and its effects run in one go, so a shell built
        // ahead starts its fade without waiting behind other queued work.
        showLoadedPage(() => setMinSplashDone(true));
      },
      Math.max(0, MIN_SPLASH_MS - bootSplash.shownFor()),
    );
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    if (session.user) {
      expiryNoticed.current = false;
      return;
    }
    if (!session.sessionExpired || expiryNoticed.current) return;
    expiryNoticed.current = true;
    requestAnimationFrame(() => {
      if (mounted.current) showAppSnack(SESSION_EXPIRED_NOTICE);
    });
  }, [session.user, session.sessionExpired]);

  const next = restoring ? null : session.user ? 'main' : 'login';
  // Whether the page the restore leads to has its module in.
  const [loadedNext, setLoadedNext] = useState<GatePage | null>(null);
  useEffect(() => {
    // Loaded during the splash's own time: it is up at least 600 ms anyway.
    // (A module in memory already needs no wait.)
    if (!next || LOADED_PAGES[next].loaded()) return;
    let live = true;
    LOADED_PAGES[next].preload().then(
      () => {
        if (live) setLoadedNext(next);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [next]);
  const page = useLoadedPage<GatePage>(next && minSplashDone ? next : 'splash', gatePageModule);
  // A stored session's shell is built ahead, hidden under the splash, once
  // its module is in: when the splash may go, its fade starts from a frame
  // already drawn. The shell holds its chores until it is shown.
  const shellLoaded = loadedNext === 'main' || MainPage.loaded();
  const layers = useCrossFade(
    page,
    next === 'main' && shellLoaded && !minSplashDone ? 'main' : null,
  );
  const firstPageUp = page !== 'splash';
  useEffect(() => {
    if (!firstPageUp) return;
    // After the first page's own start (its reads, its fade), the other pages load ahead.
    let stopWarming: (() => void) | null = null;
    const timer = setTimeout(() => {
      stopWarming = warmPagesWhenIdle();
    }, WARM_UP_AFTER_MS);
    return () => {
      clearTimeout(timer);
      stopWarming?.();
    };
  }, [firstPageUp]);
  // Touches go to the top page shown (not to one built ahead over it).
  const top = layers.filter((layer) => layer.shown).at(-1);
  return (
    <View style={styles.root}>
      {layers.map((layer) => (
        <Animated.View
          key={layer.id}
          testID={`gate-${layer.page}`}
          style={[
            StyleSheet.absoluteFill,
            { opacity: layer.opacity, pointerEvents: layer === top ? 'auto' : 'none' },
          ]}
          // A page built ahead is hidden from assistive technology too.
          accessibilityElementsHidden={!layer.shown}
          importantForAccessibility={layer.shown ? 'auto' : 'no-hide-descendants'}
          aria-hidden={!layer.shown}
        >
          <PageShowingContext.Provider value={layer.showing}>
            <PageRevealedContext.Provider value={layer.revealed}>
              <GatePageView page={layer.page} opacity={layer.opacity} />
            </PageRevealedContext.Provider>
          </PageShowingContext.Provider>
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Clear: under the first splash page lies the boot root's splash (and the page colour).
  root: { flex: 1 },
});
