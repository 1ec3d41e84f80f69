import { tableClient } from '../../backend-client/tableClient';
import {
  adDeviceState,
  adGlobals,
  adRequestState,
  GlobalAdVariables,
} from '../common_interface/GlobalData';
import { adConsentState } from '../consent/consentState';
import { SupaBaseController } from '../multi_ads/SupabaseController';
import { consoleLines, devLines } from './adFixtures';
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
  // As after a consent flow that lets ads be requested; the consent tests play the flow itself.
  adConsentState.canRequestAds = true;
  adConsentState.requiredButUnknown = false;
  sandboxNetwork.reset();
}

/**
 * For a whole test file: each test starts from a fresh ad state, with the console lines
 * (`logs.lines`) and developer log entries (`dev.lines`) written while it runs caught.
 */
export function freshAdStateForEachTest(): { logs: { lines: string[] }; dev: { lines: string[] } } {
  const logs = { lines: [] as string[] };
  const dev = { lines: [] as string[] };
  let restore: (() => void)[] = [];
  beforeEach(() => {
    resetAdStateForTests();
    const consoleCaught = consoleLines();
    const devCaught = devLines();
    logs.lines = consoleCaught.lines;
    dev.lines = devCaught.lines;
    restore = [consoleCaught.restore, devCaught.restore];
  });
  afterEach(() => {
    for (const undo of restore) undo();
    jest.useRealTimers();
  });
  return { logs, dev };
}
