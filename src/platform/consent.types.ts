/** Consent status as Google's User Messaging Platform reports it. */
export type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

export interface ConsentInfo {
  status: ConsentStatus;
}

/** The consent calls the ads make before any network starts. */
export interface ConsentApi {
  /** Updates the consent information with default request parameters. */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Shows the consent form; resolves when the user has dismissed it. */
  showForm(): Promise<void>;
  /** Whether the stored choices allow personalised ads (storing on the device, and choosing ads). */
  personalisedAdsAllowed(): Promise<boolean>;
}
