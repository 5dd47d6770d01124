/*
 * Maps React Native's app states to the app's own lifecycle names and hands each subscriber a
 * function that ends its subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from '@/platform/app_lifecycle_types';

function lifecycleState(status: AppStateStatus): AppLifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return 'inactive';
}

export const appLifecycle = {
  onResume(listener: () => void) {
    // Starting from the current state keeps an 'active' event from firing the listener when the
    // app was already active.
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
  onStateChange(listener: (state: AppLifecycleState) => void) {
    const subscription = AppState.addEventListener('change', (next) => {
      listener(lifecycleState(next));
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
