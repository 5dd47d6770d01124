import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { UserProfile } from '@/models/core/user_profile';
import { authStore } from '@/providers/core/auth_provider';
import { DialogHost } from '@/ui/kit/app_dialog';
import { SnackHost } from '@/ui/kit/app_snack';
import { createTestQueryClient } from '@test/render_with_providers';

/** A page a tap may open: it shows its route's name and parameters (testID "landed"). */
function Landed(): React.JSX.Element {
  const route = useRoute();
  return <Text testID="landed">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createNativeStackNavigator();

const restores: (() => void)[] = [];
afterEach(() => {
  while (restores.length > 0) restores.pop()?.();
});

/**
 * Renders `Page` as the first page of a stack whose other pages, named in
 * `stubs`, only show where a tap led (read `getByTestId('landed')`), with the
 * dialog and snack hosts above it and `user` signed in (put back after the test).
 */
export function renderWithStubPages(
  Page: ComponentType,
  { user, stubs }: { user: UserProfile | null; stubs: readonly string[] },
): RenderResult {
  const before = authStore.getState().state;
  authStore.setState({ state: { isLoading: false, sessionExpired: false, user } });
  restores.push(() => authStore.setState({ state: before }));
  return render(
    <SafeAreaProvider>
      <QueryClientProvider client={createTestQueryClient()}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Page" component={Page} />
            {stubs.map((name) => (
              <Stack.Screen key={name} name={name} component={Landed} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
      <DialogHost />
      <SnackHost />
    </SafeAreaProvider>,
  );
}

/**
 * Runs the fake clock's pending timers a few rounds over, so a load's
 * answers and the entrances they start play out.
 */
export async function playPendingTimers(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  }
}
