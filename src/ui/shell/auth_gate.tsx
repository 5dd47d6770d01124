import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAuthState, useSessionRestoring } from '@/providers/core/auth_provider';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { easeInCubic, easeOutCubic } from '@/ui/kit/motion_curves';
import { showAppSnack } from '@/ui/kit/app_snack';
import { bootSplash } from '@/ui/shell/boot_splash';
import { GateSplash } from '@/ui/shell/gate_splash';
import { lazyPage, warmPagesWhenIdle, type LazyPage } from '@/ui/shell/lazy_page';
import { useLoadedPage } from '@/ui/shell/loaded_page';
import { PageRevealedContext } from '@/ui/kit/page_reveal';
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

/** Loads both pages the gate leads to. */
export async function loadGatePages(): Promise<void> {
  await Promise.all([LoginPage.preload(), MainPage.preload()]);
}

function GatePageView({ layer }: { layer: GateLayer }): React.JSX.Element {
  switch (layer.page) {
    case 'splash':
      return <GateSplash opacity={layer.opacity} />;
    case 'login':
      return <LoginPage />;
    case 'main':
      return <MainPage />;
  }
}

/** A cross-fade made, waiting for its incoming page's first frame. */
type PendingFade = { readonly incomingId: number; readonly fade: Animated.CompositeAnimation };

/**
 * The pages on screen: normally one; during a cross-fade the incoming page on
 * top of the outgoing ones, which go away when the fade ends. The incoming
 * page first mounts invisible; the fade's clock starts once that page (with
 * all its mount work) has been drawn, so however long its first render takes
 * the fade is seen whole, from its first frame.
 */
function useCrossFade(page: GatePage): readonly GateLayer[] {
  const nextId = useRef(1);
  // The first page shows at once; only later changes fade.
  const [layers, setLayers] = useState<readonly GateLayer[]>(() => [
    { id: 0, page, opacity: new Animated.Value(1), revealed: true },
  ]);
  const layersRef = useRef(layers);
  const [pending, setPending] = useState<PendingFade | null>(null);

  useEffect(() => {
    const previous = layersRef.current;
    if (previous[previous.length - 1]?.page === page) return;
    // A page that comes back before its own fade-out ended is dropped at once:
    // two copies of one page (two shells, say) must never be mounted together.
    const current = previous.filter((layer) => layer.page !== page);
    const incoming: GateLayer = {
      id: nextId.current++,
      page,
      opacity: new Animated.Value(0),
      revealed: false,
    };
    const next = [...current, incoming];
    layersRef.current = next;
    setLayers(next);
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
    // Committed together with the incoming page's mount.
    setPending({ incomingId: incoming.id, fade });
    // A page change during the fade stops it; the next fade takes over from where it was.
    return () => fade.stop();
  }, [page]);

  useEffect(() => {
    if (!pending) return;
    // This runs after the commit that mounted the incoming page, and after
    // that page's own effects: once the frame with it (still invisible) is
    // drawn, the fade starts.
    return afterFrameDrawn(() => {
      pending.fade.start(({ finished }) => {
        if (!finished) return;
        const remaining = layersRef.current
          .filter((layer) => layer.id >= pending.incomingId)
          .map((layer) => (layer.id === pending.incomingId ? { ...layer, revealed: true } : layer));
        layersRef.current = remaining;
        setLayers(remaining);
      });
    });
  }, [pending]);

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
      () => setMinSplashDone(true),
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
  useEffect(() => {
    // Loaded during the splash's own time: it is up at least 600 ms anyway.
    if (next) LOADED_PAGES[next].preload().catch(() => undefined);
  }, [next]);
  const page = useLoadedPage<GatePage>(next && minSplashDone ? next : 'splash', gatePageModule);
  const layers = useCrossFade(page);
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
  const top = layers[layers.length - 1];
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
        >
          <PageRevealedContext.Provider value={layer.revealed}>
            <GatePageView layer={layer} />
          </PageRevealedContext.Provider>
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Clear: under the first splash page lies the boot root's splash (and the page colour).
  root: { flex: 1 },
});
