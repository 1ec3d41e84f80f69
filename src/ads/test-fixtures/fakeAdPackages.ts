// Stand-ins for the native ad, consent and push packages in Jest, where their native modules
// do not exist. Each records what the app asked of it and lets a test play the SDK's events.

type Listener = (payload?: unknown) => void;

export class FakeGoogleAd {
  readonly listeners = new Map<string, Set<Listener>>();
  loadCalls = 0;
  showCalls = 0;
  destroyed = false;
  /** What the next `show()` does: resolve, reject or throw at once. */
  showBehaviour: 'resolve' | 'reject' | 'throw' = 'resolve';

  constructor(
    readonly type: 'interstitial' | 'rewarded' | 'rewarded_interstitial',
    readonly adUnitId: string,
  ) {}

  addAdEventListener(type: string, listener: Listener): () => void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  load(): void {
    this.loadCalls += 1;
  }

  show(): Promise<void> {
    this.showCalls += 1;
    if (this.showBehaviour === 'throw') throw new Error('The ad has not loaded');
    if (this.showBehaviour === 'reject') return Promise.reject(new Error('Show failed'));
    return Promise.resolve();
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }

  emit(type: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }
}

export function fakeGoogleMobileAds() {
  const ads: FakeGoogleAd[] = [];
  const make = (type: FakeGoogleAd['type']) => ({
    createForAdRequest: (adUnitId: string) => {
      const ad = new FakeGoogleAd(type, adUnitId);
      ads.push(ad);
      return ad;
    },
  });
  const mobileAds = { initialize: jest.fn(async () => [] as unknown[]) };
  return {
    __esModule: true,
    default: () => mobileAds,
    AdEventType: {
      LOADED: 'loaded',
      ERROR: 'error',
      OPENED: 'opened',
      PAID: 'paid',
      CLICKED: 'clicked',
      CLOSED: 'closed',
      IMPRESSION: 'impression',
    },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    AdsConsentStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
      OBTAINED: 'OBTAINED',
    },
    AdsConsent: {
      requestInfoUpdate: jest.fn(async () => ({
        status: 'NOT_REQUIRED',
        canRequestAds: true,
        isConsentFormAvailable: false,
      })),
      showForm: jest.fn(async () => ({ status: 'OBTAINED' })),
    },
    InterstitialAd: make('interstitial'),
    RewardedAd: make('rewarded'),
    RewardedInterstitialAd: make('rewarded_interstitial'),
    /** The ads made so far, oldest first. */
    fakeAds: ads,
    mobileAds,
  };
}

export function fakeIronSourceMediation() {
  const listeners: Record<string, Record<string, Listener> | undefined> = {};
  const done = () => jest.fn(async () => {});
  const IronSource = {
    validateIntegration: done(),
    setAdaptersDebug: done(),
    shouldTrackNetworkState: done(),
    setUserId: done(),
    init: done(),
    loadInterstitial: done(),
    loadRewardedVideo: done(),
    showInterstitial: done(),
    showRewardedVideo: done(),
    setLevelPlayRewardedVideoManual: done(),
    isInterstitialReady: jest.fn(async () => false),
    isRewardedVideoAvailable: jest.fn(async () => false),
    setInitializationListener: jest.fn((l: Record<string, Listener>) => (listeners.init = l)),
    setLevelPlayInterstitialListener: jest.fn(
      (l: Record<string, Listener>) => (listeners.interstitial = l),
    ),
    setLevelPlayRewardedVideoListener: jest.fn(
      (l: Record<string, Listener>) => (listeners.rewardedVideo = l),
    ),
    setLevelPlayRewardedVideoManualListener: jest.fn(async (l: Record<string, Listener>) => {
      listeners.rewardedVideo = l;
    }),
  };
  return { __esModule: true, IronSource, fakeListeners: listeners };
}

export function fakeOneSignal() {
  return {
    __esModule: true,
    OneSignal: {
      initialize: jest.fn(),
      Notifications: { requestPermission: jest.fn(async () => true) },
    },
  };
}
