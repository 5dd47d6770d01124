import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { UserProfile } from '@/models/core/user_profile';
import { authStore } from '@/providers/core/auth_provider';
import { SnackHost } from '@/ui/kit/app_snack';
import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';
import { RootStackNavigator } from '@/ui/shell/root_stack';
import { createTestQueryClient } from '@test/render_with_providers';

export type RootStackRender = RenderResult & {
  queryClient: QueryClient;
  navigation: typeof korvaneNavigatorKey;
};

/**
 * Renders `ui` as the first page of the app's real root stack, with the snack
 * host above it, so a tap that pushes a page really opens it and the test can
 * read the route it landed on from `navigation`.
 */
export function renderOnRootStack(
  ui: ReactElement,
  { user, queryClient = createTestQueryClient() }: { user: UserProfile; queryClient?: QueryClient },
): RootStackRender {
  const before = authStore.getState().state;
  authStore.setState({ state: { isLoading: false, sessionExpired: false, user } });
  afterEachOnce(() => authStore.setState({ state: before }));
  const FirstPage = (): ReactElement => ui;
  const result = render(rootStackTree(FirstPage, queryClient, <SnackHost />));
  return { ...result, queryClient, navigation: korvaneNavigatorKey };
}

/**
 * The app's real root stack with `FirstPage` as its first page (in place of
 * the session gate), inside the providers it needs; `overlay` is drawn above
 * the stack. The auth state is left as the test set it.
 */
export function rootStackTree(
  FirstPage: ComponentType,
  queryClient: QueryClient,
  overlay?: ReactNode,
): ReactElement {
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer ref={korvaneNavigatorKey}>
          <RootStackNavigator authGate={FirstPage} />
        </NavigationContainer>
        {overlay}
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const pending: (() => void)[] = [];
function afterEachOnce(restore: () => void): void {
  pending.push(restore);
}
afterEach(() => {
  while (pending.length > 0) pending.pop()?.();
});
