/** Consent status as Google's User Messaging Platform reports it. */
export type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

export interface ConsentInfo {
  status: ConsentStatus;
  /** Google's answer to whether ads may be requested with the consent gathered so far. */
  canRequestAds: boolean;
}

/** The consent calls the ads make before any network starts. */
export interface ConsentApi {
  /** Updates the consent information with default request parameters. */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Shows the consent form; resolves when the user has dismissed it. */
  showForm(): Promise<void>;
  /** The consent information as it stands now (also what an earlier start gathered). */
  consentInfo(): Promise<ConsentInfo>;
  /** Whether the stored choices allow personalised ads (storing on the device, and choosing ads). */
  personalisedAdsAllowed(): Promise<boolean>;
}
