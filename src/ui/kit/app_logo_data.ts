import type { ImageSourcePropType } from 'react-native';

// The logo ships as an asset of the app package: the bundler embeds it once
// and every view that shows it shares the same decoded picture.
const APP_LOGO: ImageSourcePropType = require('@assets/logo.png');

/** The app's logo picture (253 × 246, transparent around the mark). */
export function appLogoSource(): ImageSourcePropType {
  return APP_LOGO;
}
