import type { ExpoConfig } from 'expo/config';

import { buildConfig } from '../app.config';

const RELEASE = {
  EAS_BUILD_PROFILE: 'production',
  ANDROID_PACKAGE: 'com.vtdecks.release',
  GOOGLE_MOBILE_ADS_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~9876543210',
  EXPO_PUBLIC_SUPABASE_URL: 'https://backend.vtdecks.example',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'anon-key',
  EXPO_PUBLIC_FORWARDING_ENDPOINT: 'https://proxy.vtdecks.example/api/tessaryCall',
  EXPO_PUBLIC_GAME_API_BASE: 'https://api.vorntessary.example',
  EXPO_PUBLIC_GAME_LINK_HOST: 'https://link.vorntessary.example',
  EXPO_PUBLIC_MAKERS_WEB_HOST: 'https://makers.vtdecks.example',
  EXPO_PUBLIC_BUILD_PROFILE: 'production',
  EAS_PROJECT_ID: '5f0c1d2e-3a4b-4c5d-8e6f-708192a3b4c5',
  EAS_OWNER: 'vt-decks-team',
};

function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> | undefined {
  for (const plugin of config.plugins ?? []) {
    if (Array.isArray(plugin) && plugin[0] === name) return plugin[1] as Record<string, unknown>;
  }
  return undefined;
}

const failure = (env: Record<string, string | undefined>) => {
  try {
    buildConfig(env);
  } catch (error) {
    return (error as Error).message;
  }
  return null;
};

describe('a production build', () => {
  test('with every setting resolves, with the settings given', () => {
    const config = buildConfig(RELEASE);
    expect(config.android?.package).toBe('com.vtdecks.release');
    expect(pluginOptions(config, 'react-native-google-mobile-ads')).toEqual({
      androidAppId: RELEASE.GOOGLE_MOBILE_ADS_ANDROID_APP_ID,
    });
    expect(pluginOptions(config, 'onesignal-expo-plugin')).toMatchObject({
      mode: 'production',
      disableLocation: true,
    });
    expect(config.extra?.eas?.projectId).toBe(RELEASE.EAS_PROJECT_ID);
    expect(config.owner).toBe(RELEASE.EAS_OWNER);
  });

  test.each([
    'GOOGLE_MOBILE_ADS_ANDROID_APP_ID',
    'EXPO_PUBLIC_SUPABASE_URL',
    'EXPO_PUBLIC_SUPABASE_ANON_KEY',
    'EXPO_PUBLIC_FORWARDING_ENDPOINT',
    'EXPO_PUBLIC_GAME_LINK_HOST',
    'EAS_PROJECT_ID',
    'EAS_OWNER',
  ])('without %s fails, naming it and nothing else', (name) => {
    const message = failure({ ...RELEASE, [name]: undefined });
    expect(message).toContain(`${name} is not set`);
    expect(message?.match(/ - /g)).toHaveLength(1);
  });

  test('without any setting names each missing one', () => {
    const message = failure({ EAS_BUILD_PROFILE: 'production' }) ?? '';
    for (const name of [
      'GOOGLE_MOBILE_ADS_ANDROID_APP_ID',
      'EXPO_PUBLIC_SUPABASE_URL',
      'EXPO_PUBLIC_SUPABASE_ANON_KEY',
      'EXPO_PUBLIC_FORWARDING_ENDPOINT',
    ]) {
      expect(message).toContain(`${name} is not set`);
    }
  });

  test.each([
    ['GOOGLE_MOBILE_ADS_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713', 'sample app id'],
    ['GOOGLE_MOBILE_ADS_ANDROID_APP_ID', 'ca-app-pub-123/456', 'not an AdMob app id'],
    ['EXPO_PUBLIC_SUPABASE_URL', 'http://backend.vtdecks.example', 'must use https, not http:'],
    ['EXPO_PUBLIC_FORWARDING_ENDPOINT', 'http://10.0.2.2:8080/api/tessaryCall', 'must use https'],
    ['EXPO_PUBLIC_SUPABASE_URL', 'https://localhost:8080', 'local host (localhost)'],
    ['EXPO_PUBLIC_GAME_LINK_HOST', 'https://192.168.1.20', 'local host'],
    ['EXPO_PUBLIC_MAKERS_WEB_HOST', 'https://[::1]:8443', 'local host'],
    ['EXPO_PUBLIC_GAME_API_BASE', 'https://api.vorntessary.test', 'local host'],
    ['EXPO_PUBLIC_STORE_PAGE_URL', 'http://play.google.com/store', 'must use https'],
    ['EXPO_PUBLIC_SUPABASE_URL', 'backend.vtdecks.example', 'is not an address'],
    ['EAS_PROJECT_ID', 'vt-decks', 'not an EAS project id'],
    ['EXPO_PUBLIC_BUILD_PROFILE', 'preview', 'test mode'],
    ['EXPO_PUBLIC_BUILD_PROFILE', undefined, 'test mode'],
  ] as [string, string | undefined, string][])('%s = %s fails (%s)', (name, value, reason) => {
    const message = failure({ ...RELEASE, [name]: value });
    expect(message).toContain(name);
    expect(message).toContain(reason);
  });
});

describe('other builds', () => {
  test.each([
    ['no profile (local prebuild, development)', {}],
    ['the development profile', { EAS_BUILD_PROFILE: 'development' }],
    ['the preview profile', { EAS_BUILD_PROFILE: 'preview' }],
  ])('%s resolves without settings, with test ads', (_name, env) => {
    const config = buildConfig(env);
    expect(pluginOptions(config, 'react-native-google-mobile-ads')).toEqual({
      androidAppId: 'ca-app-pub-3940256099942544~3347511713',
    });
    expect(config.android?.package).toBe('com.vtdecks.app');
    expect(pluginOptions(config, 'onesignal-expo-plugin')).toMatchObject({ mode: 'development' });
  });
});

describe('every build', () => {
  const builds: [string, Record<string, string | undefined>][] = [
    ['production', RELEASE],
    ['development', { EAS_BUILD_PROFILE: 'development' }],
  ];

  test.each(builds)('%s: OneSignal first, VIBRATE kept, a themed-icon layer', (_name, env) => {
    const config = buildConfig(env);
    const first = config.plugins?.[0];
    expect(Array.isArray(first) ? first[0] : first).toBe('onesignal-expo-plugin');
    expect(config.android?.blockedPermissions).not.toContain('android.permission.VIBRATE');
    expect(config.android?.adaptiveIcon?.monochromeImage).toMatch(/\.png$/);
    expect(config.plugins).toContain('./plugins/withNetworkSecurityConfig');
  });

  test('outside production the project id is taken when given, and left out when not', () => {
    expect(buildConfig({ EAS_PROJECT_ID: RELEASE.EAS_PROJECT_ID }).extra?.eas?.projectId).toBe(
      RELEASE.EAS_PROJECT_ID,
    );
    const bare = buildConfig({});
    expect(bare.extra).toBeUndefined();
    expect(bare.owner).toBeUndefined();
  });
});
