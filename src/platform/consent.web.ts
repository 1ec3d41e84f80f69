// Web twin of consent.native.ts: the browser build has no consent platform, so none is required.
import type { ConsentApi } from './consent.types';

export const consent: ConsentApi = {
  async requestInfoUpdate() {
    return { status: 'NOT_REQUIRED', canRequestAds: true };
  },
  async consentInfo() {
    return { status: 'NOT_REQUIRED', canRequestAds: true };
  },
  async showForm() {},
  async personalisedAdsAllowed() {
    return true;
  },
};
