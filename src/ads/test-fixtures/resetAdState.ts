import { tableClient } from '../../backend-client/tableClient';
import {
  adDeviceState,
  adGlobals,
  adRequestState,
  GlobalAdVariables,
} from '../common_interface/GlobalData';
import { adConsentState } from '../consent/consentState';
import { SupaBaseController } from '../multi_ads/SupabaseController';
import { sandboxNetwork } from '../sdk/SandboxNetwork';

/** Forgets the started table client, as before the splash chain's first step. */
export function resetSupaBaseController(): void {
  tableClient.stop();
  SupaBaseController.isDbInitialized = false;
}

/**
 * Back to the state of a fresh start, the sandbox's screen included. Keeps the
 * `GlobalAdVariables` instance (a mounted overlay listens to its notifier) but empties it.
 */
export function resetAdStateForTests(): void {
  adGlobals.adConfigRow = null;
  adGlobals.screenConfigs = null;
  adGlobals.networkIds = null;
  adGlobals.globalAdStatus = false;
  adGlobals.networkModules = null;
  adGlobals.failedCount = 1;
  GlobalAdVariables.initAdNetworks = [];
  const variables = GlobalAdVariables.instance;
  variables.screenCounters.clear();
  variables.loaderNotifier.value = false;
  for (const timer of adRequestState.timers) clearTimeout(timer);
  adRequestState.timers.clear();
  adRequestState.active = null;
  adRequestState.waiting = [];
  adDeviceState.deviceId = '';
  adConsentState.personalised = false;
  sandboxNetwork.reset();
}
