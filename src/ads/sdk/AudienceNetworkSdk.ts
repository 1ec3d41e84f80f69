/** What the Meta module needs of Meta Audience Network. */

export type AudienceNetworkResult =
  | 'loaded'
  | 'displayed'
  | 'clicked'
  | 'loggingImpression'
  | 'dismissed'
  | 'videoComplete'
  | 'videoClosed'
  | 'error';

/** Hears every result of one load and of the show that follows it. */
export type AudienceNetworkListener = (result: AudienceNetworkResult, message?: string) => void;

export interface AudienceNetworkSdk {
  /** Whether the user allowed personalised ads; told before the start and any load. */
  setConsent(personalised: boolean): Promise<void>;
  /**
   * Starts the SDK with its default settings, in Meta's test mode or not; null when it gives no
   * result. Rejects with the reason when the start fails.
   */
  init(testMode: boolean): Promise<boolean | null>;
  loadInterstitial(placementId: string, listener: AudienceNetworkListener): void;
  /** Shows the interstitial loaded last. */
  showInterstitial(): void;
  loadRewardedVideo(placementId: string, listener: AudienceNetworkListener): void;
  /** Shows the rewarded video loaded last. */
  showRewardedVideo(): void;
}
