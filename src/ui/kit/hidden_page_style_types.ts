import type { ViewStyle } from 'react-native';

/** How a page that stays mounted but is not shown is drawn. */
export type HiddenPageStyle = ViewStyle;
