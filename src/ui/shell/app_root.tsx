import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/app_theme';
import { GestureHandlerRootView } from '@/platform/gesture_root';
import { initialSafeAreaMetrics } from '@/platform/safe_area_metrics';
import { queryClient } from '@/providers/query_client';
import { rootLinking } from '@/ui/navigation/linking';
import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';
import { DialogHost } from '@/ui/kit/app_dialog';
import { SnackHost } from '@/ui/kit/app_snack';
import { AuthGate } from '@/ui/shell/auth_gate';
import { ChessInviteHost } from '@/ui/shell/chess_invite_host';
import { MaintenanceGate } from '@/ui/shell/maintenance_gate';
import { RootStackNavigator } from '@/ui/shell/root_stack';
import { defaultSteps, runStartup, type StartupSteps } from '@/ui/shell/startup';
import { UpdateGate } from '@/ui/shell/update_gate';

/** The root view: theme, query client, navigator and the gates around every page. */
export function KorvaneApp(): React.JSX.Element {
  const theme = AppTheme.darkTheme;
  // Known insets let the provider draw the app in its first frame, instead of
  // drawing nothing until it has measured them a frame later.
  const [metrics] = useState(initialSafeAreaMetrics);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <QueryClientProvider client={queryClient}>
          <StatusBar style="light" />
          <NavigationContainer
            ref={korvaneNavigatorKey}
            linking={rootLinking}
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
          <DialogHost />
          <SnackHost />
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Runs start-up, then shows the root view. Until then it draws nothing: the
 * boot root's splash (src/ui/shell/boot_root.tsx) is already on screen under it.
 */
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

const styles = StyleSheet.create({
  // Clear: the boot root under the app gives the page its colour, and its
  // splash shows through until the session gate's first page has faded out.
  root: { flex: 1 },
});
