// The user's answer to the consent form, handed on to the ad networks that do not read Google's
// consent themselves (Unity, ironSource, Meta). Until an answer is known, and whenever the form
// or its choices cannot be read, ads are non-personalised.
import { devLog } from '../../log';
import { consent } from '../../platform/consent';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const adConsentState = {
  /** True only when the user allowed personalised ads, or no consent is needed where they are. */
  personalised: false,
};

export function personalisedAds(): boolean {
  return adConsentState.personalised;
}

/**
 * Updates the consent information and shows the form when consent is required. A failed form
 * is logged and leaves ads non-personalised; a failed update is thrown to the caller.
 */
export async function askAdConsent(): Promise<void> {
  adConsentState.personalised = false;
  const info = await consent.requestInfoUpdate();
  if (info.status === 'NOT_REQUIRED') {
    adConsentState.personalised = true;
    return;
  }
  if (info.status === 'REQUIRED') {
    try {
      await consent.showForm();
    } catch (error) {
      devLog(errorText(error));
      return;
    }
  } else if (info.status !== 'OBTAINED') {
    return;
  }
  try {
    adConsentState.personalised = await consent.personalisedAdsAllowed();
  } catch (error) {
    devLog(`Consent choices: ${errorText(error)}`);
  }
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
