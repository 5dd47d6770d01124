import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from '@/platform/app_lifecycle_types';

export const appLifecycle = {
  onResume(listener: () => void) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
