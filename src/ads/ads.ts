// The ads' public module: the dispatcher and the "after an ad" step that screens run before
// a move. Other features import this, never the files behind it.
export { afterAd } from './afterAd';
export { MultiAds } from './multi-ads/MultiAds';
