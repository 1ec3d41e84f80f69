import { NetworkType, type NetworkInterface } from '../common_interface/Interfaces';
import { FacebookAdModule } from '../facebook_ads_module/FacebookAdModule';
import { GoogleAds } from '../google_ads_module/GoogleAds';
import { IronSourceAdModule } from '../ironsource_ads_module/IronSourceAdModule';
import { UnityAdsModule } from '../unity_ads_module/UnityAdsModule';

/** The module of every network the app has, in the order they are started in. */
export function buildAdNetworkModules(): Map<NetworkType, NetworkInterface> {
  return new Map<NetworkType, NetworkInterface>([
    [NetworkType.google, new GoogleAds()],
    [NetworkType.unity, new UnityAdsModule()],
    [NetworkType.ironSource, new IronSourceAdModule()],
    [NetworkType.facebook, new FacebookAdModule()],
  ]);
}
