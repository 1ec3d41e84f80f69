/** What the Google module needs of Google Mobile Ads. */

export type GoogleAdKind = 'interstitial' | 'rewarded' | 'rewardedInterstitial';

export interface GoogleAdError {
  message: string;
}

/** Events of an ad on screen; the others (shown, impression, clicks) are not used. */
export interface GoogleFullScreenCallbacks {
  onDismissed(): void;
  onFailedToShow(error: GoogleAdError): void;
}

/** A loaded ad, held by the module until it is released. */
export interface GoogleFullScreenAd {
  setFullScreenCallbacks(callbacks: GoogleFullScreenCallbacks): void;
  /** Shows the ad; rewarded kinds call `onReward` when the reward is earned. May throw. */
  show(onReward?: () => void): void;
  /** Releases the ad; no event of it arrives afterwards. */
  dispose(): void;
}

export interface GoogleLoadCallbacks {
  onLoaded(ad: GoogleFullScreenAd): void;
  onFailedToLoad(error: GoogleAdError): void;
}

/** How an ad is asked for; without the user's consent only non-personalised ads. */
export interface GoogleAdRequest {
  personalised: boolean;
  /** Google's test ad unit of the kind instead of the given one (test builds). */
  test?: boolean;
}

export interface GoogleAdsSdk {
  /** Starts the SDK; resolves with its start status. */
  initialize(): Promise<unknown>;
  /** Loads one ad for the ad unit with a default request; exactly one load callback follows. */
  load(
    kind: GoogleAdKind,
    adUnitId: string,
    callbacks: GoogleLoadCallbacks,
    request?: GoogleAdRequest,
  ): void;
}
