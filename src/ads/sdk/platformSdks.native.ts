// Android: the real ad SDKs. The web twin (platformSdks.web.ts) plays them with the sandbox.
import { createAudienceNetworkBinding } from './audienceNetworkBinding.native';
import { createGoogleAdsBinding } from './googleAdsBinding.native';
import { createIronSourceBinding } from './ironSourceBinding.native';
import type { PlatformSdks } from './platformSdks.types';
import { createUnityAdsBinding } from './unityAdsBinding.native';

export const platformSdks: PlatformSdks = {
  google: createGoogleAdsBinding,
  unity: () => createUnityAdsBinding(),
  ironSource: createIronSourceBinding,
  audienceNetwork: () => createAudienceNetworkBinding(),
};
