import type { ExpoConfig } from 'expo/config';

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
    versionCode: 26,
    backgroundColor: '#08141A',
    // The mandatory update hands its downloaded package to the system installer.
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    backgroundColor: '#08141A',
  },
  plugins: ['expo-font', 'expo-secure-store'],
  experiments: {
    tsconfigPaths: true,
  },
};

export default config;
