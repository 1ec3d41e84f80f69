/* eslint-disable @typescript-eslint/no-require-imports */
// Android binding of GoogleAdsSdk to react-native-google-mobile-ads.
import type {
  GoogleAdError,
  GoogleAdsSdk,
  GoogleFullScreenAd,
  GoogleFullScreenCallbacks,
} from './GoogleAdsSdk';

type GoogleMobileAds = typeof import('react-native-google-mobile-ads');

/** The part of the package's ad objects that this binding uses, for all three kinds alike. */
interface PackageAd {
  addAdEventListener(type: string, listener: (payload?: unknown) => void): () => void;
  load(): void;
  show(): Promise<void> | void;
  destroy(): void;
}

// Required on first use: the package looks its native module up at import and throws when the
// build lacks it; then every call below fails like a network failure instead.
function googleMobileAds(): GoogleMobileAds {
  return require('react-native-google-mobile-ads') as GoogleMobileAds;
}

function errorOf(error: unknown): GoogleAdError {
  if (error instanceof Error) return { message: error.message };
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return { message: String((error as { message: unknown }).message) };
  }
  return { message: String(error) };
}

export function createGoogleAdsBinding(): GoogleAdsSdk {
  return {
    async initialize() {
      return googleMobileAds().default().initialize();
    },
    load(kind, adUnitId, callbacks, request) {
      let sdk: GoogleMobileAds;
      let ad: PackageAd;
      try {
        sdk = googleMobileAds();
        const options = { requestNonPersonalizedAdsOnly: request?.personalised === false };
        // Google's own test ad units: a test build never asks for (or clicks) real ads.
        const unit =
          request?.test === true
            ? kind === 'interstitial'
              ? sdk.TestIds.INTERSTITIAL
              : kind === 'rewarded'
                ? sdk.TestIds.REWARDED
                : sdk.TestIds.REWARDED_INTERSTITIAL
            : adUnitId;
        const made =
          kind === 'interstitial'
            ? sdk.InterstitialAd.createForAdRequest(unit, options)
            : kind === 'rewarded'
              ? sdk.RewardedAd.createForAdRequest(unit, options)
              : sdk.RewardedInterstitialAd.createForAdRequest(unit, options);
        ad = made as unknown as PackageAd;
      } catch (error) {
        const failure = errorOf(error);
        void Promise.resolve().then(() => callbacks.onFailedToLoad(failure));
        return;
      }
      let loaded = false;
      let fullScreen: GoogleFullScreenCallbacks | null = null;
      let onReward: (() => void) | undefined;
      const handle: GoogleFullScreenAd = {
        setFullScreenCallbacks(next) {
          fullScreen = next;
        },
        show(reward) {
          onReward = reward;
          // The package throws when the ad cannot be shown and rejects when the platform fails.
          let shown: Promise<void> | void;
          try {
            shown = ad.show();
          } catch (error) {
            shown = Promise.reject(error);
          }
          void Promise.resolve(shown).catch((error: unknown) =>
            fullScreen?.onFailedToShow(errorOf(error)),
          );
        },
        dispose() {
          ad.destroy();
        },
      };
      const loadedEvent =
        kind === 'interstitial' ? sdk.AdEventType.LOADED : sdk.RewardedAdEventType.LOADED;
      ad.addAdEventListener(loadedEvent, () => {
        loaded = true;
        callbacks.onLoaded(handle);
      });
      // The package reports load and show failures through the same event.
      ad.addAdEventListener(sdk.AdEventType.ERROR, (error) => {
        if (loaded) fullScreen?.onFailedToShow(errorOf(error));
        else callbacks.onFailedToLoad(errorOf(error));
      });
      ad.addAdEventListener(sdk.AdEventType.CLOSED, () => fullScreen?.onDismissed());
      if (kind !== 'interstitial') {
        ad.addAdEventListener(sdk.RewardedAdEventType.EARNED_REWARD, () => onReward?.());
      }
      ad.load();
    },
  };
}
