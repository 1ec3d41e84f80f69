// The user's answer to the consent form, handed on to the ad networks that do not read Google's
// consent themselves (Unity, ironSource, Meta). Until an answer is known, and whenever the form
// or its choices cannot be read, ads are non-personalised.
import { devLog } from '../../log';
import { consent } from '../../platform/consent';
import { adConsentState } from './consentState';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
