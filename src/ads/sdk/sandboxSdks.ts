/*
 * Implements the four ad SDK interfaces on top of a `SandboxNetwork`, so code written for the real
 * SDKs runs without them. Each factory turns its SDK's load and show calls into `network.load` and
 * `network.show`, then translates the network's loaded, failed, shown and closed callbacks into
 * the events of that SDK. What is ready to show is kept in the closure of a factory or of a single
 * ad, while consent is written to the network object and so is shared by all SDKs built on it.
 * Except for Unity, an ad has to be loaded before a show reaches the network.
 */
import type { AudienceNetworkListener, AudienceNetworkSdk } from './AudienceNetworkSdk';
import type {
  GoogleAdKind,
  GoogleAdsSdk,
  GoogleFullScreenAd,
  GoogleFullScreenCallbacks,
} from './GoogleAdsSdk';
import type {
  IronSourceInterstitialListener,
  IronSourceRewardedVideoListener,
  IronSourceSdk,
} from './IronSourceSdk';
import type { PlatformSdks } from './platformSdks.types';
import { sandboxNetwork, type SandboxAdKind, type SandboxNetwork } from './SandboxNetwork';
import type { UnityAdsSdk } from './UnityAdsSdk';

// The four SDKs as the sandbox network plays them, each keeping the habits of the real one that
// the modules rely on (Google's ad objects, ironSource's shared listeners, Meta's "show the
// loaded one").

const GOOGLE_KINDS: Record<GoogleAdKind, SandboxAdKind> = {
  interstitial: 'interstitial',
  rewarded: 'rewarded',
  rewardedInterstitial: 'rewarded interstitial',
};

export function sandboxGoogleAdsSdk(network: SandboxNetwork = sandboxNetwork): GoogleAdsSdk {
  return {
    async initialize() {
      return [{ name: 'sandbox', description: 'Sandbox ad network', state: 1 }];
    },
    load(kind, adUnitId, callbacks, request) {
      // Consent travels with the request here, so each load overwrites the stored choice. A
      // missing request or flag counts as not personalised.
      network.consent.google = request?.personalised ?? false;
      network.load(adUnitId, {
        // Each successful load hands over a new ad object with its own show and dispose state, so
        // two loads of one unit can be shown separately.
        onLoaded: () => callbacks.onLoaded(sandboxGoogleAd(network, kind, adUnitId)),
        onFailed: (message) => callbacks.onFailedToLoad({ message }),
      });
    },
  };
}

/**
 * An ad that can be shown once. Its callbacks are looked up when an event arrives, so a later
 * `setFullScreenCallbacks` replaces the earlier set even during a show; with none set, the events
 * are dropped.
 */
function sandboxGoogleAd(
  network: SandboxNetwork,
  kind: GoogleAdKind,
  adUnitId: string,
): GoogleFullScreenAd {
  let callbacks: GoogleFullScreenCallbacks | null = null;
  let shownKey: number | null = null;
  let showRequested = false;
  let disposed = false;
  return {
    setFullScreenCallbacks(next) {
      callbacks = next;
    },
    show(onReward) {
      // Misuse throws synchronously, whereas a failure in the network arrives later through
      // `onFailedToShow`.
      if (disposed) throw new Error('The ad has been released and cannot be shown');
      if (showRequested) throw new Error('Show has already been requested for this ad');
      // Set before the network is asked, so a show that fails also uses up the ad and a retry
      // needs a new load.
      showRequested = true;
      shownKey = network.show('google', GOOGLE_KINDS[kind], adUnitId, {
        onFailed: (message) => {
          if (!disposed) callbacks?.onFailedToShow({ message });
        },
        onClosed: () => {
          if (disposed) return;
          // The reward comes before the dismissal, so a caller that settles the request on
          // `onDismissed` already knows of it. Closing either rewarded kind earns it; an
          // interstitial never calls `onReward`.
          if (kind !== 'interstitial') onReward?.();
          callbacks?.onDismissed();
        },
      });
    },
    dispose() {
      // The flag is raised before the removal, so a callback that the removal might set off no
      // longer reaches the caller. An ad that was never shown has no key and nothing to remove.
      disposed = true;
      if (shownKey !== null) network.remove(shownKey);
    },
  };
}

export function sandboxUnityAdsSdk(network: SandboxNetwork = sandboxNetwork): UnityAdsSdk {
  // Unity placements are set up as interstitial or rewarded on the network's side; the sandbox
  // reads that from the placement's name.
  const kindOf = (placementId: string): SandboxAdKind =>
    /reward/i.test(placementId) ? 'rewarded' : 'interstitial';
  return {
    async setConsent(personalised) {
      network.consent.unity = personalised;
    },
    async initialize(_gameId, _testMode, listener) {
      listener.onComplete();
    },
    load(placementId, listener) {
      network.load(placementId, {
        onLoaded: () => listener.onComplete(placementId),
        onFailed: (message) => listener.onFailed(placementId, 'NO_FILL', message),
      });
    },
    show(placementId, listener) {
      // No ready flag is kept for Unity: the show goes to the network even without an earlier
      // load, and the network decides the outcome.
      network.show('unity', kindOf(placementId), placementId, {
        onShown: () => listener.onStart(placementId),
        onFailed: (message) => listener.onFailed(placementId, 'INTERNAL_ERROR', message),
        // A close counts as a full view, so `onSkipped` is not played here.
        onClosed: () => listener.onComplete(placementId),
      });
    },
  };
}

/**
 * The network knows ironSource ads by the app key, for both formats, so `init` must run before a
 * load or show. Listeners belong to the SDK, not to a request: setting one replaces the last, and
 * it also receives events of loads begun earlier.
 */
export function sandboxIronSourceSdk(network: SandboxNetwork = sandboxNetwork): IronSourceSdk {
  let appKey = '';
  let interListener: IronSourceInterstitialListener | null = null;
  let videoListener: IronSourceRewardedVideoListener | null = null;
  let interReady = false;
  let videoAvailable = false;
  const noAd = { message: 'Sandbox: no ad is ready' };
  return {
    async setConsent(consent) {
      network.consent.ironSource = consent;
    },
    async validateIntegration() {},
    async setAdaptersDebug() {},
    async shouldTrackNetworkState() {},
    async setUserId() {},
    async init(key, _adUnits, listener) {
      appKey = key;
      // The timer lets `init` resolve first, so code awaiting it continues before initialization
      // is reported complete.
      setTimeout(() => listener.onInitializationComplete(), 0);
    },
    setInterstitialListener(listener) {
      interListener = listener;
    },
    setRewardedVideoListener(listener) {
      videoListener = listener;
    },
    async loadInterstitial() {
      network.load(appKey, {
        onLoaded: () => {
          // Readiness is set before the listener is told, so a listener that shows the ad from
          // `onAdReady` is not refused.
          interReady = true;
          interListener?.onAdReady?.();
        },
        // A failed load leaves `interReady` as it was, so an ad loaded earlier can still be shown.
        onFailed: (message) => interListener?.onAdLoadFailed?.({ message }),
      });
    },
    async loadRewardedVideo() {
      network.load(appKey, {
        onLoaded: () => {
          videoAvailable = true;
          videoListener?.onAdAvailable?.();
          videoListener?.onAdReady?.();
        },
        onFailed: (message) => videoListener?.onAdLoadFailed?.({ message }),
      });
    },
    async isInterstitialReady() {
      return interReady;
    },
    async isRewardedVideoAvailable() {
      return videoAvailable;
    },
    async showInterstitial() {
      // A show without an ad resolves normally; the failure is told to the listener alone, so
      // awaiting the call does not reveal it.
      if (!interReady) {
        interListener?.onAdShowFailed?.(noAd);
        return;
      }
      // The flag holds one ad at most: two loads followed by two shows give one ad and one
      // `onAdShowFailed`, unless another load finishes in between.
      interReady = false;
      network.show('ironSource', 'interstitial', appKey, {
        onShown: () => {
          interListener?.onAdOpened?.();
          interListener?.onAdShowSucceeded?.();
        },
        onFailed: (message) => interListener?.onAdShowFailed?.({ message }),
        onClosed: () => interListener?.onAdClosed?.(),
      });
    },
    async showRewardedVideo() {
      if (!videoAvailable) {
        videoListener?.onAdShowFailed?.(noAd);
        return;
      }
      videoAvailable = false;
      // Availability is withdrawn before the video opens, matching what `isRewardedVideoAvailable`
      // now answers.
      videoListener?.onAdUnavailable?.();
      network.show('ironSource', 'rewarded', appKey, {
        onShown: () => videoListener?.onAdOpened?.(),
        onFailed: (message) => videoListener?.onAdShowFailed?.({ message }),
        onClosed: () => {
          // The reward precedes the close, so a listener that finishes its request on `onAdClosed`
          // has already seen it.
          videoListener?.onAdRewarded?.();
          videoListener?.onAdClosed?.();
        },
      });
    },
  };
}

/**
 * One load and the listener that came with it. `loaded` turns true when the network delivers and
 * false again when the ad is shown.
 */
interface LoadedMetaAd {
  placementId: string;
  listener: AudienceNetworkListener;
  loaded: boolean;
}

/**
 * There is one slot per format, and a new load replaces its ad at once, even while still loading.
 * The replaced ad's listener still hears how its load ended, but that ad can no longer be shown.
 */
export function sandboxAudienceNetworkSdk(
  network: SandboxNetwork = sandboxNetwork,
): AudienceNetworkSdk {
  let interstitial: LoadedMetaAd | null = null;
  let video: LoadedMetaAd | null = null;
  const load = (placementId: string, listener: AudienceNetworkListener): LoadedMetaAd => {
    const ad: LoadedMetaAd = { placementId, listener, loaded: false };
    network.load(placementId, {
      onLoaded: () => {
        ad.loaded = true;
        listener('loaded');
      },
      onFailed: (message) => listener('error', message),
    });
    return ad;
  };
  const show = (ad: LoadedMetaAd | null, kind: SandboxAdKind) => {
    // Before the first load there is no listener to tell, so the show does nothing. With a slot
    // filled but not loaded, its listener gets `error`.
    if (ad === null) return;
    if (!ad.loaded) {
      ad.listener('error', 'Sandbox: the ad is not loaded');
      return;
    }
    // Cleared before the show, so showing the same ad again reports `error` until a new load fills
    // the slot.
    ad.loaded = false;
    network.show('facebook', kind, ad.placementId, {
      onShown: () => ad.listener('displayed'),
      onFailed: (message) => ad.listener('error', message),
      onClosed: () => {
        // The formats close with different events: `dismissed` for an interstitial,
        // `videoComplete` followed by `videoClosed` for a video.
        if (kind === 'interstitial') {
          ad.listener('dismissed');
        } else {
          ad.listener('videoComplete');
          ad.listener('videoClosed');
        }
      },
    });
  };
  return {
    async setConsent(personalised) {
      network.consent.facebook = personalised;
    },
    async init() {
      return true;
    },
    loadInterstitial(placementId, listener) {
      interstitial = load(placementId, listener);
    },
    showInterstitial() {
      show(interstitial, 'interstitial');
    },
    loadRewardedVideo(placementId, listener) {
      video = load(placementId, listener);
    },
    showRewardedVideo() {
      show(video, 'rewarded');
    },
  };
}

/**
 * Each call builds an SDK with fresh listeners and ready flags, but all of them use the default
 * `sandboxNetwork` and therefore one consent record.
 */
export const sandboxSdks: PlatformSdks = {
  google: () => sandboxGoogleAdsSdk(),
  unity: () => sandboxUnityAdsSdk(),
  ironSource: () => sandboxIronSourceSdk(),
  audienceNetwork: () => sandboxAudienceNetworkSdk(),
};
