import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { UserProfile } from '@/models/core/user_profile';
import { authStore, type AuthStore } from '@/providers/core/auth_provider';
import { NETWORK_MODE } from '@/providers/query_client';
import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';
import type { RootStackParamList } from '@/ui/navigation/routes';

type RouteName = keyof RootStackParamList;

/** The page a view is shown as: a root-stack route and its parameters. */
export type TestRoute<K extends RouteName = RouteName> = {
  name: K;
  params?: RootStackParamList[K];
};

export type ProvidersOptions = {
  /** Signs this user in for the test (`null`: signed out); left as it is when not given. */
  user?: UserProfile | null;
  /** The query client the view reads through; a fresh test client when not given. */
  queryClient?: QueryClient;
  /** The route the view is shown as (default: the first page of the root stack). */
  route?: TestRoute;
};

export type ProvidersRender = RenderResult & {
  queryClient: QueryClient;
  navigation: typeof korvaneNavigatorKey;
};

/**
 * A query client for tests: no retries, and no garbage-collection timer to
 * keep Jest alive after the last test.
 */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        staleTime: Infinity,
        gcTime: Infinity,
        networkMode: NETWORK_MODE,
        refetchOnReconnect: true,
      },
      mutations: { retry: false, gcTime: Infinity, networkMode: NETWORK_MODE },
    },
  });
}

// What each render changed in app-wide stores, put back after the test.
const restores: (() => void)[] = [];
afterEach(() => {
  while (restores.length > 0) restores.pop()?.();
});

function signIn(user: UserProfile | null): void {
  const before: AuthStore['state'] = authStore.getState().state;
  authStore.setState({ state: { isLoading: false, sessionExpired: false, user } });
  restores.push(() => authStore.setState({ state: before }));
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders `ui` as the app shows a page: inside the safe-area and query
 * providers and a navigation container (the app's navigator key), as the only
 * page of a stack under `route`, with `user` signed in.
 */
export function renderWithProviders(
  ui: ReactElement,
  {
    user,
    queryClient = createTestQueryClient(),
    route = { name: 'AuthGate' },
  }: ProvidersOptions = {},
): ProvidersRender {
  if (user !== undefined) signIn(user);
  const result = render(
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer ref={korvaneNavigatorKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={route.name} initialParams={route.params}>
              {() => ui}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { ...result, queryClient, navigation: korvaneNavigatorKey };
}
