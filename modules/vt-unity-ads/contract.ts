// The names both halves of VtUnityAds use: the Kotlin module (android/src/main/java/...) and its
// binding (src/ads/sdk/unityAdsBinding.native.ts). The contract test checks both against these.
export const unityAdsContract = {
  name: 'VtUnityAds',
  functions: ['setConsent', 'initialize', 'load', 'show'],
  events: [
    'onLoadComplete',
    'onLoadFailed',
    'onShowStart',
    'onShowClick',
    'onShowSkipped',
    'onShowComplete',
    'onShowFailed',
  ],
} as const;
