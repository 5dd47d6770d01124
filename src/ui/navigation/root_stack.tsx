/*
 * Declares the app's root stack and the component that renders it, with headers hidden and a soft
 * transition as defaults that a page's own options can override.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LegalScreen } from '@/ui/screens/legal_screen';
import { AppPageRoute, softPageTransition } from '@/ui/widgets/app_animations';

import type { RootStackParamList } from './routes';

export const RootStack = createNativeStackNavigator<RootStackParamList>();

/** The root page stack; its first page is the session gate. */
export function RootStackNavigator({ authGate }: { authGate: ComponentType }): React.JSX.Element {
  // `authGate` must stay the same component between renders: a new identity would make React
  // remount the first page and lose its state.
  return (
    <RootStack.Navigator
      initialRouteName="AuthGate"
      screenOptions={{ headerShown: false, ...softPageTransition }}
    >
      <RootStack.Screen name="AuthGate" component={authGate} />
      <RootStack.Screen name="Legal" component={LegalScreen} options={() => AppPageRoute()} />
    </RootStack.Navigator>
  );
}
