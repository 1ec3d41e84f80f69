/* eslint-disable @typescript-eslint/no-require-imports */
// Android binding of IronSourceSdk to ironsource-mediation (its classic calls, which 3.2 keeps).
import type {
  IronSourceError,
  IronSourceInterstitialListener,
  IronSourceRewardedVideoListener,
  IronSourceSdk,
} from './IronSourceSdk';

/**
 * A type-only import, erased when compiled, so naming the package's type does not load the
 * package.
 */
type IronSourcePackage = typeof import('ironsource-mediation');

// Required on first use: the package reads its native module's constants at import.
function ironSource(): IronSourcePackage['IronSource'] {
  return (require('ironsource-mediation') as IronSourcePackage).IronSource;
}

/**
 * Keeps the message alone and never leaves it null: { errorCode: 509, message: null } becomes {
 * message: '' }.
 */
function errorOf(error: { message?: string | null } | undefined): IronSourceError {
  return { message: error?.message ?? '' };
}

export function createIronSourceBinding(): IronSourceSdk {
  let interListener: IronSourceInterstitialListener | null = null;
  let videoListener: IronSourceRewardedVideoListener | null = null;
  // The one installation shared by init and both loads. Callers that overlap await the same
  // promise, so the listeners are not installed twice.
  let forwarding: Promise<void> | null = null;

  // One package listener of each kind, installed once, hands every event to the listener set
  // last; the package's own replacement removes and re-adds emitter listeners on every call.
  // Manual rewarded videos must be chosen before the SDK starts.
  const installForwarders = () =>
    (forwarding ??= (async () => {
      // Required inside the async function, so a package that throws on loading rejects the
      // promise and reaches the catch below.
      const sdk = ironSource();
      sdk.setLevelPlayInterstitialListener({
        // The variable is read when the event arrives, so a listener swapped after a load still
        // gets that load's events. With none set, the event is dropped.
        onAdReady: () => interListener?.onAdReady?.(),
        onAdLoadFailed: (error) => interListener?.onAdLoadFailed?.(errorOf(error)),
        onAdOpened: () => interListener?.onAdOpened?.(),
        onAdShowSucceeded: () => interListener?.onAdShowSucceeded?.(),
        onAdShowFailed: (error) => interListener?.onAdShowFailed?.(errorOf(error)),
        onAdClicked: () => interListener?.onAdClicked?.(),
        onAdClosed: () => interListener?.onAdClosed?.(),
      });
      await sdk.setLevelPlayRewardedVideoManualListener({
        onAdReady: () => videoListener?.onAdReady?.(),
        onAdLoadFailed: (error) => videoListener?.onAdLoadFailed?.(errorOf(error)),
        onAdOpened: () => videoListener?.onAdOpened?.(),
        onAdShowFailed: (error) => videoListener?.onAdShowFailed?.(errorOf(error)),
        onAdClicked: () => videoListener?.onAdClicked?.(),
        onAdRewarded: () => videoListener?.onAdRewarded?.(),
        onAdClosed: () => videoListener?.onAdClosed?.(),
      });
    })().catch((error: unknown) => {
      // Forgetting the failed attempt lets the next init or load try again; a kept rejection would
      // fail them all. The rethrow makes the current caller fail too.
      forwarding = null;
      throw error;
    }));

  return {
    async setConsent(consent) {
      await ironSource().setConsent(consent);
    },
    async validateIntegration() {
      await ironSource().validateIntegration();
    },
    async setAdaptersDebug(enabled) {
      await ironSource().setAdaptersDebug(enabled);
    },
    async shouldTrackNetworkState(enabled) {
      await ironSource().shouldTrackNetworkState(enabled);
    },
    async setUserId(userId) {
      await ironSource().setUserId(userId);
    },
    async init(appKey, adUnits, listener) {
      // Order matters: manual mode first, then the completion listener, then the start, so
      // completion cannot arrive before someone listens.
      await installForwarders();
      ironSource().setInitializationListener({
        onInitializationComplete: () => listener.onInitializationComplete(),
      });
      await ironSource().init(appKey, adUnits);
    },
    setInterstitialListener(listener) {
      // Only swaps the variable, so it works before the package is loaded and costs no native
      // call.
      interListener = listener;
    },
    setRewardedVideoListener(listener) {
      videoListener = listener;
    },
    async loadInterstitial() {
      // Waits for the forwarders, so the load's answer finds them in place even if init has not
      // been called.
      await installForwarders();
      await ironSource().loadInterstitial();
    },
    async loadRewardedVideo() {
      await installForwarders();
      await ironSource().loadRewardedVideo();
    },
    async isInterstitialReady() {
      return ironSource().isInterstitialReady();
    },
    async isRewardedVideoAvailable() {
      return ironSource().isRewardedVideoAvailable();
    },
    async showInterstitial() {
      // Does not install the forwarders itself: it counts on an earlier init or load. How the show
      // went is told through the interstitial listener.
      await ironSource().showInterstitial();
    },
    async showRewardedVideo() {
      await ironSource().showRewardedVideo();
    },
  };
}
