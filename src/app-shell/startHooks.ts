// The ad network start of the splash chain and the push start of each base screen.
import { AdClass } from '../ads/multi_ads/AdClass';
import { buildAdNetworkModules } from '../ads/multi_ads/adNetworkModules';
import { startPushFromAdConfig } from '../ads/multi_ads/startPush';
import { GlobalAdVariables } from '../ads/common_interface/GlobalData';

/** Starts the networks the ad settings name (every one when they name none), not waited for. */
export function startAdNetworks(): void {
  void AdClass.initAdNetwork(buildAdNetworkModules(), GlobalAdVariables.initAdNetworks);
}

/** Starts the push service with the ad settings' app id and asks for permission. */
export function onBaseScreenStart(): void {
  startPushFromAdConfig();
}
