import type { ExpoConfig } from 'expo/config';

/** The Android version code of this release. */
const ANDROID_VERSION_CODE = 26;

const config: ExpoConfig = {
  name: 'Korvane',
  slug: 'korvane',
  version: '1.3.2',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#08141A',
  icon: './assets/logo.png',
  android: {
    package: 'app.korvane.client',
    versionCode: ANDROID_VERSION_CODE,
    backgroundColor: '#08141A',
    // The mandatory update hands its downloaded package to the system installer;
    // the short touch feedback of pickers needs the vibrator.
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES', 'android.permission.VIBRATE'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    backgroundColor: '#08141A',
    favicon: './assets/logo.png',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    ['expo-pip', {}],
    // Images come from the gallery only: the picker library's camera and
    // microphone permissions are taken out of the app.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
  ],
  // The web build's embedded configuration leaves the android block out; the
  // sign-in page's build label reads the version code from here there.
  extra: { androidVersionCode: ANDROID_VERSION_CODE },
  experiments: {
    tsconfigPaths: true,
  },
};

export default config;
