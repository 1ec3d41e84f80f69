import { config } from '../../config';
import { textForm, type JsonValue } from '../../lib/json';
import { consoleLog, devLog } from '../../log';
import type { ScreenElement } from '../../state/screenElement';
import { NetworkToIndexMapper, RouteMethods } from '../common-interface/CommonMethods';
import { adGlobals, adRequestState, GlobalAdVariables } from '../common-interface/GlobalData';
import type { AdConfigDataModel, AdModuleWithCallBacks } from '../common-interface/Models';
import { AdClass } from './AdClass';

function setLoader(visible: boolean): void {
  GlobalAdVariables.instance.loaderNotifier.value = visible;
}

/** The page's own entry, else the "default" one. */
function entryFor(route: string): AdConfigDataModel | null {
  const configs = adGlobals.screenConfigs;
  return configs?.get(route) ?? configs?.get('default') ?? null;
}

function failedTarget(table: AdConfigDataModel['failed'], code: string): JsonValue | undefined {
  if (table === null || !Object.prototype.hasOwnProperty.call(table, code)) return undefined;
  return table[code];
}

/**
 * The caller's bundle as the dispatcher hands it around: `onClosed` runs once whatever reports
 * twice, ends the request's hold on the overlay, and then answers the requests that waited.
 */
function requestBundle(caller: AdModuleWithCallBacks): AdModuleWithCallBacks {
  let closed = false;
  const request: AdModuleWithCallBacks = {
    onClosed: () => {
      if (closed) return;
      closed = true;
      if (adRequestState.active === request) {
        adRequestState.active = null;
        setLoader(false);
      }
      caller.onClosed();
      if (adRequestState.active === null) {
        const waiting = adRequestState.waiting;
        adRequestState.waiting = [];
        for (const answer of waiting) answer();
      }
    },
    onShowError: () => caller.onShowError?.(),
    onLoadError: () => caller.onLoadError?.(),
    onLoaded: () => caller.onLoaded?.(),
  };
  return request;
}

/**
 * One attempt's bundle, ended by its first outcome: later reports (a module that reports twice,
 * a late event of an earlier request) are ignored. An attempt that does not load in time counts
 * as a failed load.
 */
function attemptBundle(attempt: Required<AdModuleWithCallBacks>): AdModuleWithCallBacks {
  let ended = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stopTimer = () => {
    if (timer === null) return;
    clearTimeout(timer);
    adRequestState.timers.delete(timer);
    timer = null;
  };
  const end = (outcome: () => void) => () => {
    if (ended) return;
    ended = true;
    stopTimer();
    outcome();
  };
  const bundle: AdModuleWithCallBacks = {
    onClosed: end(attempt.onClosed),
    onShowError: end(attempt.onShowError),
    onLoadError: end(attempt.onLoadError),
    onLoaded: () => {
      if (ended) return;
      // Loaded: what follows (the ad on screen) takes as long as the user wants.
      stopTimer();
      attempt.onLoaded();
    },
  };
  timer = setTimeout(() => {
    adRequestState.timers.delete(timer!);
    timer = null;
    if (ended) return;
    devLog(`Ad attempt gave no answer in ${config.adAttemptTimeoutMs} ms`);
    bundle.onLoadError!();
  }, config.adAttemptTimeoutMs);
  adRequestState.timers.add(timer);
  return bundle;
}

/** The ad dispatcher: pages hand it their ad points and go on in `onClosed`. */
export class MultiAds {
  /** Returns at once; the bundle's `onClosed` is called exactly once, on every path. */
  static showAdBasedOnScreen(element: ScreenElement, bundle: AdModuleWithCallBacks): void {
    const caller = requestBundle(bundle);
    if (adGlobals.globalAdStatus !== true) {
      caller.onClosed();
      return;
    }
    const route = RouteMethods.getCurrentRoute(element);
    consoleLog('Current Route=============>');
    consoleLog(route);
    const entry = entryFor(route);
    if (entry === null || entry.showAds !== true) {
      caller.onClosed();
      return;
    }
    const sequence = entry.tap ?? [];
    if (sequence.length === 0) {
      caller.onClosed();
      return;
    }
    const variables = GlobalAdVariables.instance;
    const position = variables.getIndex(route);
    const code = textForm(sequence[position]);
    if (!code.includes('.')) {
      caller.onClosed();
      return;
    }
    if (adRequestState.active !== null) {
      // One ad at a time: this request goes on, without an ad, when the running one ends.
      devLog(`Ad request on ${route} waits for the ad under way`);
      adRequestState.waiting.push(() => caller.onClosed());
      return;
    }
    const { network, adsType } = NetworkToIndexMapper.getNetworkFromDoubleString(code);
    adRequestState.active = caller;
    setLoader(true);
    const last = sequence.length - 1;
    const attempt = attemptBundle({
      onClosed: () => {
        setLoader(false);
        const next = variables.increment(last, route);
        consoleLog('Incremented to Value==============>', next);
        caller.onClosed();
      },
      onShowError: () => {
        consoleLog('On  Failed==============>');
        MultiAds.showOnFailed(element, caller, code);
      },
      onLoadError: () => {
        consoleLog('On Load Failed==============>');
        MultiAds.showOnFailed(element, caller, code);
      },
      onLoaded: () => caller.onLoaded?.(),
    });
    AdClass.showAd(attempt, adsType, network);
  }

  /** Tries the fallback of a failed ad code, within the run-wide budget. */
  static showOnFailed(
    element: ScreenElement,
    bundle: AdModuleWithCallBacks,
    failedCode: string,
  ): void {
    const route = RouteMethods.getCurrentRoute(element);
    const entry = entryFor(route);
    const fallbackEntry = adGlobals.screenConfigs?.get('default') ?? null;
    const last = (entry?.tap?.length ?? 0) - 1;
    const advance = () => GlobalAdVariables.instance.increment(last, route);

    if (adGlobals.failedCount >= 4) {
      consoleLog('Limit of 3 Exceed==============>');
      adGlobals.failedCount = 1;
      setLoader(false);
      bundle.onClosed();
      advance();
      return;
    }
    if (adGlobals.globalAdStatus === true) {
      adGlobals.failedCount += 1;
      if (entry !== null && entry.showAds === true) {
        const own = failedTarget(entry.failed, failedCode);
        const next =
          own !== undefined ? own : failedTarget(fallbackEntry?.failed ?? null, failedCode);
        consoleLog('On Load Failed N ==============> ', textForm(next));
        if (typeof next !== 'string' || !next.includes('.')) {
          setLoader(false);
          bundle.onClosed();
          advance();
          return;
        }
        const { network, adsType } = NetworkToIndexMapper.getNetworkFromDoubleString(next);
        const attempt = attemptBundle({
          onClosed: () => {
            setLoader(false);
            advance();
            bundle.onClosed();
          },
          onShowError: () => MultiAds.showOnFailed(element, bundle, next),
          onLoadError: () => MultiAds.showOnFailed(element, bundle, next),
          onLoaded: () => bundle.onLoaded?.(),
        });
        AdClass.showAd(attempt, adsType, network);
        return;
      }
    }
    setLoader(false);
    bundle.onClosed();
  }
}
