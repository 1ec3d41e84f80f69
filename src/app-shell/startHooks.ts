// The reads sent ahead of the splash chain, its ad network start, and the push start of each
// base screen.
import { AdClass } from '../ads/multi-ads/AdClass';
import { AD_SETTINGS_READ } from '../ads/multi-ads/SupabaseController';
import { TableClient } from '../backend-client/tableClient';
import { config } from '../config';
import { CARD_READ, DECK_READ } from '../deck-catalogue/SupaBaseAppController';
import { buildAdNetworkModules } from '../ads/multi-ads/adNetworkModules';
import { startPushFromAdConfig } from '../ads/multi-ads/startPush';
import { GlobalAdVariables } from '../ads/common-interface/GlobalData';

/**
 * Sends the chain's three table reads before the splash page is first drawn. The chain's steps
 * still run one after another and take these answers, instead of waiting a round trip each
 * after the first frame.
 */
export function sendStartReadsAhead(): void {
  TableClient.sendAhead(config.supabaseUrl, config.supabaseAnonKey, [
    AD_SETTINGS_READ,
    DECK_READ,
    CARD_READ,
  ]);
}

/** Starts the networks the ad settings name (every one when they name none), not waited for. */
export function startAdNetworks(): void {
  void AdClass.initAdNetwork(buildAdNetworkModules(), GlobalAdVariables.initAdNetworks);
}

/** Starts the push service with the ad settings' app id and asks for permission. */
export function onBaseScreenStart(): void {
  startPushFromAdConfig();
}
