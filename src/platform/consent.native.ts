/* eslint-disable @typescript-eslint/no-require-imports */
// Android: Google's User Messaging Platform through react-native-google-mobile-ads. The web twin
// (consent.web.ts) reports that no consent is needed.
import type { ConsentApi, ConsentInfo, ConsentStatus } from './consent.types';

type GoogleMobileAds = typeof import('react-native-google-mobile-ads');

// Required on first use: the package looks its native module up at import and throws when the
// build lacks it, which must not take the whole app down with it.
function adsConsent(): GoogleMobileAds['AdsConsent'] {
  return (require('react-native-google-mobile-ads') as GoogleMobileAds).AdsConsent;
}

const STATUSES: readonly ConsentStatus[] = ['UNKNOWN', 'REQUIRED', 'NOT_REQUIRED', 'OBTAINED'];

function toStatus(value: unknown): ConsentStatus {
  return STATUSES.includes(value as ConsentStatus) ? (value as ConsentStatus) : 'UNKNOWN';
}

function toInfo(info: { status?: unknown; canRequestAds?: unknown }): ConsentInfo {
  return { status: toStatus(info.status), canRequestAds: info.canRequestAds === true };
}

export const consent: ConsentApi = {
  async requestInfoUpdate(): Promise<ConsentInfo> {
    return toInfo(await adsConsent().requestInfoUpdate());
  },
  async consentInfo(): Promise<ConsentInfo> {
    return toInfo(await adsConsent().getConsentInfo());
  },
  async showForm(): Promise<void> {
    await adsConsent().showForm();
  },
  async personalisedAdsAllowed(): Promise<boolean> {
    const choices = await adsConsent().getUserChoices();
    return choices.storeAndAccessInformationOnDevice && choices.selectPersonalisedAds;
  },
};
