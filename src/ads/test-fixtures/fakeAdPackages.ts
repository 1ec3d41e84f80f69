// Stand-ins for the native ad, consent and push packages in Jest, where their native modules
// do not exist. Each records what the app asked of it and lets a test play the SDK's events.

type Listener = (payload?: unknown) => void;

/**
 * Loading and showing are only counted here; no event follows by itself. A test plays each one
 * with `emit`, so it decides when, and whether, an ad loads, earns or closes.
 */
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
    readonly requestOptions?: { requestNonPersonalizedAdsOnly?: boolean },
  ) {}

  /**
   * Listeners are kept in a set per event type, so the same function added twice for one type runs
   * once per `emit`, and a single unsubscribe removes it.
   */
  addAdEventListener(type: string, listener: Listener): () => void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
    // The closure keeps hold of its own set, so it can still be called after `destroy()` has
    // emptied the map.
    return () => set.delete(listener);
  }

  load(): void {
    this.loadCalls += 1;
  }

  show(): Promise<void> {
    this.showCalls += 1;
    // Thrown before a promise exists, so a caller's `.catch` on the result never sees it; only a
    // `try` around the call does. 'reject' plays the other path. The count is raised first, so
    // failed shows are counted too.
    if (this.showBehaviour === 'throw') throw new Error('The ad has not loaded');
    if (this.showBehaviour === 'reject') return Promise.reject(new Error('Show failed'));
    return Promise.resolve();
  }

  destroy(): void {
    this.destroyed = true;
    // With the map empty, a later `emit` reaches nobody unless a listener is added again.
    this.listeners.clear();
  }

  emit(type: string, payload?: unknown): void {
    // The copy fixes who is called in this round: a listener may unsubscribe itself while it runs,
    // and one added meanwhile waits for the next `emit`. Looping over the live set would visit the
    // added one at once.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }
}

export function fakeGoogleMobileAds() {
  // One list serves the three ad kinds, so order across kinds can be checked: an interstitial made
  // before a rewarded ad gives indexes 0 and 1. Each call of the outer function starts a new list.
  const ads: FakeGoogleAd[] = [];
  const make = (type: FakeGoogleAd['type']) => ({
    createForAdRequest: (
      adUnitId: string,
      options?: { requestNonPersonalizedAdsOnly?: boolean },
    ) => {
      const ad = new FakeGoogleAd(type, adUnitId, options);
      ads.push(ad);
      return ad;
    },
  });
  // Made once and handed out by the default export on each call, so a test inspects the very
  // `initialize` mock that the app called.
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
      getConsentInfo: jest.fn(async () => ({ status: 'NOT_REQUIRED', canRequestAds: true })),
      getUserChoices: jest.fn(async () => ({
        storeAndAccessInformationOnDevice: true,
        selectPersonalisedAds: true,
      })),
    },
    TestIds: {
      INTERSTITIAL: 'google-test-interstitial',
      REWARDED: 'google-test-rewarded',
      REWARDED_INTERSTITIAL: 'google-test-rewarded-interstitial',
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
  // Holds the latest listener object for each slot, undefined until the app registers one. A test
  // plays an event by calling a function of that object through `fakeListeners`.
  const listeners: Record<string, Record<string, Listener> | undefined> = {};
  // A factory, not one shared mock: each SDK function needs its own call record.
  const done = () => jest.fn(async () => {});
  const IronSource = {
    setConsent: done(),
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
      // Fills the same slot as the plain rewarded listener, so whichever is registered last
      // replaces the other.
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

/**
 * An Expo native module as the app sees it on a device: the contract's functions (recording
 * mocks that resolve) and `addListener` for the contract's events. Any other function is
 * absent and any other event is refused, as a name the Kotlin module does not define would be.
 */
export function fakeExpoModule<F extends string, E extends string>(
  functions: readonly F[],
  events: readonly E[],
) {
  const listeners = new Map<string, Set<(payload: any) => void>>();
  const fns = {} as Record<F, jest.Mock>;
  // The same mock objects are spread into `module` below, so a result that a test sets through
  // `fns` is what the app gets.
  for (const name of functions) fns[name] = jest.fn(async (..._args: unknown[]) => undefined);
  const module = {
    ...fns,
    // The payload's type is the binding's to say.
    addListener(name: string, listener: (payload: any) => void) {
      if (!(events as readonly string[]).includes(name)) {
        throw new Error(`The native module sends no event "${name}"`);
      }
      const set = listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(name, set);
      return { remove: () => set.delete(listener) };
    },
  };
  return {
    module,
    fns,
    emit(name: E, payload: unknown) {
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
    },
    listening: () => [...listeners.keys()],
  };
}
