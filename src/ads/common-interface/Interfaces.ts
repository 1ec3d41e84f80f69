import type { AdModuleWithCallBacks } from './Models';

/** The ad networks; `None` stands for no ad at all. */
export enum NetworkType {
  None = 'None',
  google = 'google',
  unity = 'unity',
  yodoMas = 'yodoMas',
  ironSource = 'ironSource',
  facebook = 'facebook',
}

/** The ad kinds. */
export enum AdsType {
  inter = 'inter',
  reward = 'reward',
  rewardInter = 'rewardInter',
}

/** How a log shows a network: "NetworkType.google". */
export function networkTypeText(network: NetworkType): string {
  return `NetworkType.${network}`;
}

/** How a log shows an ad kind: "AdsType.inter". */
export function adsTypeText(kind: AdsType): string {
  return `AdsType.${kind}`;
}

/**
 * One ad network behind the dispatcher. Every load-and-show call ends in at least one of the
 * bundle's callbacks.
 */
export interface NetworkInterface {
  /** Starts the network's SDK; true when it started. Never rejects. */
  initNetwork(): Promise<boolean>;
  loadAndShowInterAd(bundle: AdModuleWithCallBacks): void;
  loadAndShowRewardAd(bundle: AdModuleWithCallBacks): void;
  loadAndShowRewardInter(bundle: AdModuleWithCallBacks): void;
}
