// The splash chain's ad network start, and the push start of each base screen.
import { AdClass } from '../ads/multi-ads/AdClass';
import { buildAdNetworkModules } from '../ads/multi-ads/adNetworkModules';
import { startPushFromAdConfig } from '../ads/multi-ads/startPush';
import { GlobalAdVariables } from '../ads/common-interface/GlobalData';

/** Starts the networks the ad settings name (every one when they name none), not waited for. */
export function startAdNetworks(): void {
  void AdClass.initAdNetwork(buildAdNetworkModules(), GlobalAdVariables.initAdNetworks);
}

/** Starts the push service with the ad settings' app id and asks for permission. */
export function onBaseScreenStart(): void {
  startPushFromAdConfig();
}
