// What the ad networks are told of the user's consent, and the gate that tells each SDK. Kept
// apart from the consent form (AdConsent.ts) so the network modules need no platform service.
import { devLog, errorText } from '../../log';

export const adConsentState = {
  /** True only when the user allowed personalised ads, or no consent is needed where they are. */
  personalised: false,
  /** Google's `canRequestAds` after the consent flow; false until the flow has run. */
  canRequestAds: false,
  /** Consent is required and could not be gathered (the form failed): no network gets a request. */
  requiredButUnknown: false,
};

export function personalisedAds(): boolean {
  return adConsentState.personalised;
}

/** Google may be asked for ads (and started) only when its consent check allows it. */
export function googleMayRequestAds(): boolean {
  return adConsentState.canRequestAds && !adConsentState.requiredButUnknown;
}

/** False while consent is required and not known: then no network is started or asked. */
export function anyNetworkMayRequestAds(): boolean {
  return !adConsentState.requiredButUnknown;
}

/**
 * Tells one SDK the answer before its next call, whenever the answer differs from what it was
 * last told. The SDK's calls after it are served in order, so a load made right after is
 * already covered.
 */
export class ConsentGate {
  private _told: boolean | null = null;

  constructor(private readonly tell: (personalised: boolean) => Promise<void>) {}

  apply(): Promise<void> {
    const value = personalisedAds();
    if (this._told === value) return Promise.resolve();
    this._told = value;
    let told: Promise<void>;
    try {
      told = this.tell(value);
    } catch (error) {
      told = Promise.reject(error);
    }
    return told.catch((error: unknown) => {
      this._told = null;
      devLog(`Consent not passed on: ${errorText(error)}`);
    });
  }
}
