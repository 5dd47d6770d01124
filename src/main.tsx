import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors, AppTheme } from '@/config/app_theme';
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
import { SplashScreen } from '@/ui/screens/splash_screen';
import { ensureAppIconsLoaded } from '@/ui/widgets/app_icons';
import { warmFonts } from '@/ui/widgets/app_fonts';
import { MaintenanceGate } from '@/ui/widgets/maintenance_gate';
import { SnackHost } from '@/ui/widgets/app_snack';
import { UpdateGate } from '@/ui/widgets/update_gate';
import { debugLog } from '@/utils/debug_log';

/** The steps start-up runs, in order; injectable for tests. */
export type StartupSteps = {
  loadIcons: () => Promise<void>;
  setTapHandler: () => void;
  initNotifications: () => Promise<void>;
  startBackgroundSync: () => Promise<void>;
  warmFonts: () => Promise<void>;
};

const defaultSteps: StartupSteps = {
  loadIcons: ensureAppIconsLoaded,
  setTapHandler: () => notificationTapHandler.set(openNotificationTarget),
  initNotifications: () => new NotificationService().init({ requestPermission: true }),
  startBackgroundSync: () => BackgroundSync.start(),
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
 * handler, local notifications, background task; then starts the text fonts
 * without waiting. Never fails.
 */
export async function runStartup(steps: StartupSteps = defaultSteps): Promise<void> {
  await guarded('icons', steps.loadIcons);
  await guarded('tap handler', steps.setTapHandler);
  await guarded('notifications', steps.initNotifications);
  await guarded('background sync', steps.startBackgroundSync);
  void guarded('fonts', steps.warmFonts);
}

const PLACEHOLDER_SPLASH_MS = 600;

function AuthGate(): React.JSX.Element {
  const [showSplash, setShowSplash] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShowSplash(false), PLACEHOLDER_SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  if (showSplash) return <SplashScreen />;
  return (
    <View style={styles.placeholder} testID="placeholder-page">
      <Text style={styles.placeholderText}>Korvane</Text>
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
  placeholder: {
    flex: 1,
    backgroundColor: AppColors.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: { color: AppColors.appBarTitle, fontSize: 18 },
});
