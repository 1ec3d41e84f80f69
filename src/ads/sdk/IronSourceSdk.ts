/** What the ironSource module needs of the ironSource SDK (its classic, pre-LevelPlay calls). */

export type IronSourceAdUnit = 'REWARDED_VIDEO' | 'INTERSTITIAL' | 'BANNER';

export interface IronSourceError {
  message: string;
}

export interface IronSourceInitListener {
  onInitializationComplete(): void;
}

export interface IronSourceInterstitialListener {
  onAdReady?(): void;
  onAdLoadFailed?(error: IronSourceError): void;
  onAdOpened?(): void;
  onAdShowSucceeded?(): void;
  onAdShowFailed?(error: IronSourceError): void;
  onAdClicked?(): void;
  onAdClosed?(): void;
}

/** Listener of manually loaded rewarded videos. */
export interface IronSourceRewardedVideoListener {
  onAdReady?(): void;
  onAdLoadFailed?(error: IronSourceError): void;
  onAdOpened?(): void;
  onAdShowFailed?(error: IronSourceError): void;
  onAdClicked?(): void;
  onAdRewarded?(): void;
  onAdClosed?(): void;
  onAdAvailable?(): void;
  onAdUnavailable?(): void;
}

/**
 * The SDK keeps one interstitial and one rewarded-video listener at a time: setting one replaces
 * the one before, and every later event goes to the newest.
 */
export interface IronSourceSdk {
  /** The SDK's consent flag: whether the user allowed personalised ads. Told before the start. */
  setConsent(consent: boolean): Promise<void>;
  validateIntegration(): Promise<void>;
  setAdaptersDebug(enabled: boolean): Promise<void>;
  shouldTrackNetworkState(enabled: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  init(
    appKey: string,
    adUnits: IronSourceAdUnit[],
    listener: IronSourceInitListener,
  ): Promise<void>;
  setInterstitialListener(listener: IronSourceInterstitialListener): void;
  setRewardedVideoListener(listener: IronSourceRewardedVideoListener): void;
  loadInterstitial(): Promise<void>;
  loadRewardedVideo(): Promise<void>;
  isInterstitialReady(): Promise<boolean>;
  isRewardedVideoAvailable(): Promise<boolean>;
  showInterstitial(): Promise<void>;
  showRewardedVideo(): Promise<void>;
}
