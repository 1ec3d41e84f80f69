// The user's answer to the consent form, handed on to the ad networks that do not read Google's
// consent themselves (Unity, ironSource, Meta). Until an answer is known, and whenever the form
// or its choices cannot be read, ads are non-personalised. Google's own check (`canRequestAds`,
// read after the flow) decides whether Google is asked at all; when consent is required and the
// form failed, no network is.
import { devLog, errorText } from '../../log';
import { consent } from '../../platform/consent';
import { adConsentState } from './consentState';

async function gather(): Promise<void> {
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
      adConsentState.requiredButUnknown = true;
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

/** Google's answer once the flow is over; an earlier start's consent counts when the update failed. */
async function readCanRequestAds(): Promise<void> {
  try {
    const after = await consent.consentInfo();
    adConsentState.canRequestAds = after.canRequestAds;
    // A form that was dismissed without an answer leaves consent required.
    if (after.status === 'REQUIRED' && !after.canRequestAds) {
      adConsentState.requiredButUnknown = true;
    }
  } catch (error) {
    devLog(`Consent information: ${errorText(error)}`);
    adConsentState.canRequestAds = false;
  }
}

/**
 * Updates the consent information and shows the form when consent is required. A failed form
 * is logged and holds every ad request back; a failed update is thrown to the caller, after
 * Google's `canRequestAds` has been read.
 */
export async function askAdConsent(): Promise<void> {
  adConsentState.personalised = false;
  adConsentState.canRequestAds = false;
  adConsentState.requiredButUnknown = false;
  try {
    await gather();
  } finally {
    await readCanRequestAds();
  }
}
