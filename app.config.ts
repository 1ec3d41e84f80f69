import type { ExpoConfig } from 'expo/config';

// Build-time settings of the app. Values that differ per build come from the environment.
const config: ExpoConfig = {
  name: 'VT Decks',
  slug: 'vt-decks',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#061a24',
  android: {
    package: process.env.ANDROID_PACKAGE ?? 'com.vtdecks.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#0F4D5A',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
    name: 'VT Decks',
    themeColor: '#0F4D5A',
  },
  plugins: ['expo-sqlite'],
  experiments: { typedRoutes: false },
};

export default config;
