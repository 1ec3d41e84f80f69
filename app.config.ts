import type { ExpoConfig } from 'expo/config';

// Build-time settings of the app. Values that differ per build come from the environment (EAS
// gives each profile its own, see eas.json); none of them is written here.

/** Google's public sample app id: serves test ads only. */
const SAMPLE_GOOGLE_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const BACKGROUND = '#061a24';

/** What a store build cannot go out without. */
const REQUIRED_FOR_RELEASE = [
  'GOOGLE_MOBILE_ADS_ANDROID_APP_ID',
  'EXPO_PUBLIC_SUPABASE_URL',
  'EXPO_PUBLIC_SUPABASE_ANON_KEY',
  'EXPO_PUBLIC_FORWARDING_ENDPOINT',
  // Without these the app falls back to local development addresses.
  'EXPO_PUBLIC_GAME_API_BASE',
  'EXPO_PUBLIC_GAME_LINK_HOST',
  'EXPO_PUBLIC_MAKERS_WEB_HOST',
  // The EAS project the build belongs to (`eas init` prints both).
  'EAS_PROJECT_ID',
  'EAS_OWNER',
] as const;

/** Every address setting: in a store build each one is https and not a local host. */
const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_SUPABASE_URL',
  'EXPO_PUBLIC_FORWARDING_ENDPOINT',
  'EXPO_PUBLIC_GAME_API_BASE',
  'EXPO_PUBLIC_GAME_LINK_HOST',
  'EXPO_PUBLIC_MAKERS_WEB_HOST',
  'EXPO_PUBLIC_STORE_PAGE_URL',
] as const;

type Env = Record<string, string | undefined>;

function isLocalHost(host: string): boolean {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name.endsWith('.local') ||
    name.endsWith('.test') ||
    name === '::1' ||
    name === '0.0.0.0' ||
    /^127\./.test(name) ||
    /^10\./.test(name) ||
    /^192\.168\./.test(name) ||
    /^172\.(1[6-9]|2\d|3[01])\./.test(name) ||
    /^169\.254\./.test(name) ||
    /^f[cd][0-9a-f]{2}:/.test(name) ||
    /^fe80:/.test(name)
  );
}

/** Why an address cannot go into a store build, or null when it can. */
function addressProblem(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  if (url.protocol !== 'https:') return `must use https, not ${url.protocol}`;
  if (isLocalHost(url.hostname)) return `points at a local host (${url.hostname})`;
  return null;
}

/** Every reason the environment is not fit for a store build; empty when it is. */
export function releaseProblems(env: Env): string[] {
  const problems: string[] = [];
  const given = (name: string) => (env[name] ?? '').trim();
  for (const name of REQUIRED_FOR_RELEASE) {
    if (given(name) === '') problems.push(`${name} is not set`);
  }
  const appId = given('GOOGLE_MOBILE_ADS_ANDROID_APP_ID');
  if (appId === SAMPLE_GOOGLE_APP_ID) {
    problems.push("GOOGLE_MOBILE_ADS_ANDROID_APP_ID is Google's sample app id");
  } else if (appId !== '' && !/^ca-app-pub-\d+~\d+$/.test(appId)) {
    problems.push('GOOGLE_MOBILE_ADS_ANDROID_APP_ID is not an AdMob app id (ca-app-pub-…~…)');
  }
  const projectId = given('EAS_PROJECT_ID');
  if (
    projectId !== '' &&
    !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(projectId)
  ) {
    problems.push('EAS_PROJECT_ID is not an EAS project id (a UUID)');
  }
  // The app reads the profile to choose the networks' test modes; a store build never has them.
  if (given('EXPO_PUBLIC_BUILD_PROFILE') !== 'production') {
    problems.push(
      'EXPO_PUBLIC_BUILD_PROFILE is not "production" (the ad networks would run in test mode)',
    );
  }
  for (const name of ADDRESS_SETTINGS) {
    const value = given(name);
    const problem = value === '' ? null : addressProblem(value);
    if (problem !== null) problems.push(`${name} ${problem}`);
  }
  return problems;
}

export function isReleaseBuild(env: Env): boolean {
  return env.EAS_BUILD_PROFILE === 'production';
}

export function buildConfig(env: Env): ExpoConfig {
  const release = isReleaseBuild(env);
  if (release) {
    const problems = releaseProblems(env);
    if (problems.length > 0) {
      throw new Error(
        `The production build is missing or has wrong settings:\n  - ${problems.join('\n  - ')}`,
      );
    }
  }
  const projectId = (env.EAS_PROJECT_ID ?? '').trim();
  const owner = (env.EAS_OWNER ?? '').trim();
  return {
    name: 'VT Decks',
    slug: 'vt-decks',
    ...(owner !== '' ? { owner } : {}),
    ...(projectId !== '' ? { extra: { eas: { projectId } } } : {}),
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: BACKGROUND,
    android: {
      package: env.ANDROID_PACKAGE || 'com.vtdecks.app',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        // Themed icons (Android 13+) tint this layer's shape.
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: '#0F4D5A',
      },
      // Merged in by libraries; the app itself never uses them.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
      name: 'VT Decks',
      themeColor: '#0F4D5A',
      description: 'Explore, build and copy Vorn Tessary decks, and keep the ones you like.',
    },
    plugins: [
      // OneSignal's plugin goes first, as its guide asks.
      [
        'onesignal-expo-plugin',
        {
          mode: release ? 'production' : 'development',
          smallIcons: ['./assets/images/ic_stat_onesignal_default.png'],
          smallIconAccentColor: '#0F4D5A',
          disableLocation: true,
        },
      ],
      'expo-sqlite',
      [
        'expo-splash-screen',
        {
          image: './assets/images/splah_image.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: BACKGROUND,
        },
      ],
      'expo-system-ui',
      [
        'react-native-google-mobile-ads',
        // Development and preview builds without a real id get test ads only.
        { androidAppId: env.GOOGLE_MOBILE_ADS_ANDROID_APP_ID || SAMPLE_GOOGLE_APP_ID },
      ],
      [
        'expo-tracking-transparency',
        {
          userTrackingPermission:
            'VT Decks uses this to show ads that fit you better. You can say no and still use every feature.',
        },
      ],
      './plugins/withIronSourcePlayServices',
      './plugins/withNetworkSecurityConfig',
    ],
    experiments: { typedRoutes: false },
  };
}

export default (): ExpoConfig => buildConfig(process.env);
