import type { ViewStyle } from 'react-native';

import type { HiddenPageStyle } from '@/ui/kit/hidden_page_style_types';

// In the browser a hidden page must not count as visible (for finding text on
// screen, for the accessibility tree), and `display: none` would reset its
// scroll offsets: `visibility` keeps the layout and hides it properly.
// React Native's style type does not list `visibility`; react-native-web passes it on.
export const hiddenPageStyle: HiddenPageStyle = { visibility: 'hidden' } as ViewStyle;
