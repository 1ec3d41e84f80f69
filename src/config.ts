// Every setting of the app. Production values come from EXPO_PUBLIC_* variables at build time;
// the defaults point at the local backend. On web the defaults follow the page's own origin, so
// one build runs on any port.

/** Key of the local backend's anon role, signed with its development secret. Public by design. */
export const LOCAL_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2dC1kZWNrcy1sb2NhbCIsInJvbGUiOiJhbm9uIiwiaWF0IjoxNzY2MTkwNDAwLCJleHAiOjIwODE3NTA0MDB9.xXKH21t-VnazfU0pCvK3vmpQ_R6zdNt5UQSzuXl05lY';

/** Game API base of the local backend's sample API (a reserved name that never resolves). */
export const LOCAL_GAME_API_BASE = 'https://api.vorntessary.test';

function localOrigin(): string {
  // Only the browser has a page location; React Native's window has none.
  if (typeof window !== 'undefined' && typeof window.location?.origin === 'string') {
    return window.location.origin;
  }
  // The Android emulator reaches the development machine under this address.
  return 'http://10.0.2.2:8080';
}

function setting(value: string | undefined, fallback: () => string): string {
  return value !== undefined && value !== '' ? value : fallback();
}

function numberSetting(value: string | undefined, fallback: number): number {
  const n = value === undefined ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export interface AppConfig {
  /** Backend project URL; the table interface lives under /rest/v1. */
  supabaseUrl: string;
  supabaseAnonKey: string;
  /** Full address of the forwarding endpoint, path /api/tessaryCall included. */
  forwardingEndpoint: string;
  /** Scheme and host of the game's player API, no path. */
  gameApiBase: string;
  /** Host of the game's deck links. */
  gameLinkHost: string;
  /** The makers' web site: privacy page and chest pictures. */
  makersWebHost: string;
  storePageUrl: string;
  /** Time-out of one game API request, in milliseconds. */
  requestTimeoutMs: number;
  /** Time-out of one ad attempt, in milliseconds. */
  adAttemptTimeoutMs: number;
  /** The largest game API answer the app reads, in bytes; a larger one is refused. */
  maxAnswerBytes: number;
  /**
   * The ad networks run in their test modes: in every build but a production one. The EAS
   * profile names itself in EXPO_PUBLIC_BUILD_PROFILE (eas.json); a production build without it
   * is refused by app.config.ts.
   */
  adTestMode: boolean;
}

export const config: AppConfig = {
  supabaseUrl: setting(process.env.EXPO_PUBLIC_SUPABASE_URL, localOrigin),
  supabaseAnonKey: setting(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY, () => LOCAL_ANON_KEY),
  forwardingEndpoint: setting(
    process.env.EXPO_PUBLIC_FORWARDING_ENDPOINT,
    () => `${localOrigin()}/api/tessaryCall`,
  ),
  gameApiBase: setting(process.env.EXPO_PUBLIC_GAME_API_BASE, () => LOCAL_GAME_API_BASE),
  gameLinkHost: setting(process.env.EXPO_PUBLIC_GAME_LINK_HOST, localOrigin),
  makersWebHost: setting(process.env.EXPO_PUBLIC_MAKERS_WEB_HOST, localOrigin),
  storePageUrl: setting(
    process.env.EXPO_PUBLIC_STORE_PAGE_URL,
    () => 'https://play.google.com/store/apps/details?id=com.vtdecks.app',
  ),
  requestTimeoutMs: numberSetting(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 15000),
  adAttemptTimeoutMs: numberSetting(process.env.EXPO_PUBLIC_AD_ATTEMPT_TIMEOUT_MS, 15000),
  // Far above any real answer (a battle log of 25 battles is about 60 KB); a 5 MB log froze the
  // screen while it was parsed and drawn.
  maxAnswerBytes: numberSetting(process.env.EXPO_PUBLIC_MAX_ANSWER_BYTES, 2 * 1024 * 1024),
  adTestMode: process.env.EXPO_PUBLIC_BUILD_PROFILE !== 'production',
};
