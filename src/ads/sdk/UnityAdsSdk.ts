/** What the Unity module needs of Unity Ads. Errors are given by their names. */

export interface UnityInitListener {
  onComplete(): void;
  onFailed(error: string, message: string): void;
}

export interface UnityLoadListener {
  onComplete(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

export interface UnityShowListener {
  onStart(placementId: string): void;
  onClick(placementId: string): void;
  onSkipped(placementId: string): void;
  onComplete(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

export interface UnityAdsSdk {
  /**
   * Whether the user allowed personalised ads (the SDK's GDPR and privacy consent flags). Told
   * before the start and before any load; the SDK applies it to the calls made after it.
   */
  setConsent(personalised: boolean): Promise<void>;
  /** Resolves when the start call is over; the listener may hear of it before or after. */
  initialize(gameId: string, testMode: boolean, listener: UnityInitListener): Promise<void>;
  load(placementId: string, listener: UnityLoadListener): void;
  show(placementId: string, listener: UnityShowListener): void;
}
