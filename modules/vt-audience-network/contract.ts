// The names both halves of VtAudienceNetwork use: the Kotlin module (android/src/main/java/...)
// and its binding (src/ads/sdk/audienceNetworkBinding.native.ts). The contract test checks both
// against these. Each event is one result of the SDK's ad listener.
export const audienceNetworkContract = {
  name: 'VtAudienceNetwork',
  functions: [
    'setConsent',
    'initialize',
    'loadInterstitial',
    'showInterstitial',
    'loadRewardedVideo',
    'showRewardedVideo',
  ],
  events: {
    onLoaded: 'loaded',
    onDisplayed: 'displayed',
    onClicked: 'clicked',
    onLoggingImpression: 'loggingImpression',
    onDismissed: 'dismissed',
    onVideoComplete: 'videoComplete',
    onVideoClosed: 'videoClosed',
    onError: 'error',
  },
} as const;
