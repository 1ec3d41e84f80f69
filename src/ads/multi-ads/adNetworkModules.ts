import { NetworkType, type NetworkInterface } from '../common-interface/Interfaces';
import { FacebookAdModule } from '../facebook/FacebookAdModule';
import { GoogleAds } from '../google/GoogleAds';
import { IronSourceAdModule } from '../ironsource/IronSourceAdModule';
import { UnityAdsModule } from '../unity/UnityAdsModule';

/** The module of every network the app has, in the order they are started in. */
export function buildAdNetworkModules(): Map<NetworkType, NetworkInterface> {
  return new Map<NetworkType, NetworkInterface>([
    [NetworkType.google, new GoogleAds()],
    [NetworkType.unity, new UnityAdsModule()],
    [NetworkType.ironSource, new IronSourceAdModule()],
    [NetworkType.facebook, new FacebookAdModule()],
  ]);
}
