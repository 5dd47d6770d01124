import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors, AppTheme } from '@/config/app_theme';
import { useAuthState, useSessionRestoring } from '@/providers/auth_provider';
import { queryClient } from '@/providers/query_client';
import { BackgroundSync } from '@/services/background_sync';
import { NotificationService } from '@/services/notification_service';
import { ChessInviteHost } from '@/ui/chess_entry/chess_invite_host';
import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';
import {
  notificationTapHandler,
  openNotificationTarget,
} from '@/ui/navigation/notification_targets';
import { RootStackNavigator } from '@/ui/navigation/root_stack';
import { LoginScreen } from '@/ui/screens/login_screen';
import { MainNavigation } from '@/ui/screens/main_navigation';
import { SplashScreen } from '@/ui/screens/splash_screen';
import { ensureAppIconsLoaded } from '@/ui/widgets/app_icons';
import { warmFonts } from '@/ui/widgets/app_fonts';
import { USE_NATIVE_DRIVER } from '@/ui/widgets/animation_driver';
import { loadPlatformReduceMotion } from '@/ui/widgets/app_animations';
import { MaintenanceGate } from '@/ui/widgets/maintenance_gate';
import { easeInCubic, easeOutCubic } from '@/ui/widgets/motion_curves';
import { showAppSnack, SnackHost } from '@/ui/widgets/app_snack';
import { UpdateGate } from '@/ui/widgets/update_gate';
import { debugLog } from '@/utils/debug_log';

/** The steps start-up runs, in order; injectable for tests. */
export type StartupSteps = {
  loadIcons: () => Promise<void>;
  setTapHandler: () => void;
  initNotifications: () => Promise<void>;
  startBackgroundSync: () => Promise<void>;
  loadReduceMotion: () => Promise<void>;
  warmFonts: () => Promise<void>;
};

const defaultSteps: StartupSteps = {
  loadIcons: ensureAppIconsLoaded,
  setTapHandler: () => notificationTapHandler.set(openNotificationTarget),
  initNotifications: () => new NotificationService().init({ requestPermission: true }),
  startBackgroundSync: () => BackgroundSync.start(),
  loadReduceMotion: loadPlatformReduceMotion,
  warmFonts,
};

async function guarded(name: string, step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    // A failed step must not keep the app from starting: icons can be retried
    // later, and the app works without local notifications.
    debugLog(`start-up step "${name}" failed`, error);
  }
}

/**
 * Prepares the process before the first page: icon font, notification tap
 * handler, local notifications, background task, the platform's
 * disable-animations flag; then starts the text fonts without waiting.
 * Never fails.
 */
export async function runStartup(steps: StartupSteps = defaultSteps): Promise<void> {
  await guarded('icons', steps.loadIcons);
  await guarded('tap handler', steps.setTapHandler);
  await guarded('notifications', steps.initNotifications);
  await guarded('background sync', steps.startBackgroundSync);
  // The splash must know the platform's disable-animations flag on its first frame.
  await guarded('reduce motion', steps.loadReduceMotion);
  void guarded('fonts', steps.warmFonts);
}

/** The splash stays up at least this long after start. */
const MIN_SPLASH_MS = 600;
/** The cross-fade between the gate's pages. */
const GATE_FADE_MS = 420;
const SESSION_EXPIRED_NOTICE = 'Sesi berakhir. Silakan masuk lagi.';

type GatePage = 'splash' | 'login' | 'main';
type GateLayer = { readonly id: number; readonly page: GatePage; readonly opacity: Animated.Value };

function GatePageView({ page }: { page: GatePage }): React.JSX.Element {
  switch (page) {
    case 'splash':
      return <SplashScreen />;
    case 'login':
      return <LoginScreen />;
    case 'main':
      return <MainNavigation />;
  }
}

/**
 * The pages on screen: normally one; during a cross-fade the incoming page on
 * top of the outgoing ones, which go away when the fade ends.
 */
function useCrossFade(page: GatePage): readonly GateLayer[] {
  const nextId = useRef(1);
  // The first page shows at once; only later changes fade.
  const [layers, setLayers] = useState<readonly GateLayer[]>(() => [
    { id: 0, page, opacity: new Animated.Value(1) },
  ]);
  const layersRef = useRef(layers);

  useEffect(() => {
    const current = layersRef.current;
    if (current[current.length - 1]?.page === page) return;
    const incoming: GateLayer = { id: nextId.current++, page, opacity: new Animated.Value(0) };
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
    fade.start(({ finished }) => {
      if (!finished) return;
      const remaining = layersRef.current.filter((layer) => layer.id >= incoming.id);
      layersRef.current = remaining;
      setLayers(remaining);
    });
    // A page change during the fade stops it; the next fade takes over from where it was.
    return () => fade.stop();
  }, [page]);

  return layers;
}

/**
 * The first page: the splash while the start-up restore runs and for at least
 * 600 ms, then the sign-in screen or the shell, cross-faded. A sign-in's own
 * server step keeps the sign-in screen up (it shows its own progress).
 */
function AuthGate(): React.JSX.Element {
  const session = useAuthState((state) => state);
  const restoring = useSessionRestoring();
  const [minSplashDone, setMinSplashDone] = useState(false);
  const mounted = useRef(true);
  // Set once the expiry notice is scheduled; cleared when a user is signed in again.
  const expiryNoticed = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => setMinSplashDone(true), MIN_SPLASH_MS);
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

  const page: GatePage = restoring || !minSplashDone ? 'splash' : session.user ? 'main' : 'login';
  const layers = useCrossFade(page);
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
          <GatePageView page={layer.page} />
        </Animated.View>
      ))}
    </View>
  );
}

/** The root view: theme, query client, navigator and the gates around every page. */
export function KorvaneApp(): React.JSX.Element {
  const theme = AppTheme.darkTheme;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <StatusBar style="light" />
          <NavigationContainer
            ref={korvaneNavigatorKey}
            theme={theme.navigation}
            documentTitle={{ formatter: () => 'Korvane' }}
          >
            <UpdateGate>
              <MaintenanceGate>
                <ChessInviteHost>
                  <RootStackNavigator authGate={AuthGate} />
                </ChessInviteHost>
              </MaintenanceGate>
            </UpdateGate>
          </NavigationContainer>
          <SnackHost />
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Runs start-up, then shows the root view; the page stays dark until then. */
export function StartupRoot({ steps = defaultSteps }: { steps?: StartupSteps }): React.JSX.Element {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void runStartup(steps).then(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, [steps]);
  return ready ? <KorvaneApp /> : <View style={styles.root} testID="startup-blank" />;
}

/** The process entry. */
export function main(): void {
  registerRootComponent(StartupRoot);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.pageBackground },
});
