import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/ui/navigation/routes';

/** The app-wide navigator handle, for pushing pages from outside the view tree. */
export const korvaneNavigatorKey = createNavigationContainerRef<RootStackParamList>();
