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
  plugins: [
    'expo-sqlite',
    [
      'react-native-google-mobile-ads',
      {
        // Google's public sample app id unless a build gives the real one.
        androidAppId:
          process.env.GOOGLE_MOBILE_ADS_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
      },
    ],
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission:
          'VT Decks uses this to show ads that fit you better. You can say no and still use every feature.',
      },
    ],
  ],
  experiments: { typedRoutes: false },
};

export default config;
