import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { textForm, type JsonValue } from '../../game-data/json';
import { consoleLog, devLog } from '../../log';
import { push } from '../../platform/push';
import { tracking } from '../../platform/tracking';
import { useValueNotifier } from '../../state/Notifier';
import type { ScreenElement } from '../../state/screenElement';
import {
  DeviceMethods,
  NetworkToIndexMapper,
  RouteMethods,
} from '../common_interface/CommonMethods';
import { adGlobals, adRequestState, GlobalAdVariables } from '../common_interface/GlobalData';
import { AdsType, NetworkType, type NetworkInterface } from '../common_interface/Interfaces';
import type { AdConfigDataModel, AdModuleWithCallBacks } from '../common_interface/Models';
import { askAdConsent } from '../consent/AdConsent';
import { FacebookAdModule } from '../facebook_ads_module/FacebookAdModule';
import { GoogleAds } from '../google_ads_module/GoogleAds';
import { IronSourceAdModule } from '../ironsource_ads_module/IronSourceAdModule';
import { UnityAdsModule } from '../unity_ads_module/UnityAdsModule';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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

/** Starts the networks and hands single ad requests to their modules. */
export class AdClass {
  /** Completes without waiting for any network to start. */
  static async initAdNetwork(
    modules: Map<NetworkType, NetworkInterface>,
    names: readonly unknown[],
  ): Promise<void> {
    DeviceMethods.instance.setDeviceId().catch(() => {});
    adGlobals.networkModules = modules;
    devLog(String(names.length > 0));
    const start = (module: NetworkInterface) => {
      try {
        module.initNetwork().catch((error: unknown) => devLog(errorText(error)));
      } catch (error) {
        devLog(errorText(error));
      }
    };
    if (names.length > 0) {
      for (const name of names) {
        if (typeof name !== 'string') continue;
        const module = modules.get(NetworkToIndexMapper.textToNetworkType(name));
        if (module !== undefined) start(module);
      }
    } else {
      for (const module of modules.values()) start(module);
    }
  }

  /** Hands one ad request to the network's module; without a module the request just closes. */
  static showAd(bundle: AdModuleWithCallBacks, kind: AdsType, network: NetworkType): void {
    if (network === NetworkType.None) {
      bundle.onClosed();
      return;
    }
    const module = adGlobals.networkModules?.get(network);
    if (module === undefined) {
      bundle.onClosed();
      return;
    }
    try {
      if (kind === AdsType.inter) module.loadAndShowInterAd(bundle);
      else if (kind === AdsType.reward) module.loadAndShowRewardAd(bundle);
      else module.loadAndShowRewardInter(bundle);
    } catch (error) {
      // A module that throws has failed this ad; the fallback takes over.
      devLog(errorText(error));
      bundle.onLoadError?.();
    }
  }

  /** Consent form when required, then the tracking request. Never fails. */
  static async showUserMessage(): Promise<void> {
    try {
      await askAdConsent();
      await tracking.requestPermission();
    } catch (error) {
      devLog(`UMP:[Message No Config] - ${errorText(error)}`);
      try {
        await tracking.requestPermission();
      } catch {
        // The answer is not used, and neither is its failure.
      }
    }
  }
}

/** The module of every network the app has, in the order they are started in. */
export function buildAdNetworkModules(): Map<NetworkType, NetworkInterface> {
  return new Map<NetworkType, NetworkInterface>([
    [NetworkType.google, new GoogleAds()],
    [NetworkType.unity, new UnityAdsModule()],
    [NetworkType.ironSource, new IronSourceAdModule()],
    [NetworkType.facebook, new FacebookAdModule()],
  ]);
}

/**
 * Starts the push service with the app id of the ad settings row, then asks for notification
 * permission (falling back to the system settings) without waiting. Without a row, or without
 * a text app id, the push service stays off.
 */
export function startPushFromAdConfig(): void {
  const appId = adGlobals.adConfigRow?.onesignal_key;
  if (typeof appId !== 'string' || appId.trim() === '') return;
  try {
    push.initialize(appId);
  } catch (error) {
    devLog(`Push service: ${errorText(error)}`);
    return;
  }
  push
    .requestPermission(true)
    .catch((error: unknown) => devLog(`Push service: ${errorText(error)}`));
}

/**
 * Lays `overlay` over the children while an ad loads. The overlay fills the whole area and
 * takes every touch; the children stay mounted underneath.
 */
export function LoaderBuilder({ overlay, children }: { overlay: ReactNode; children?: ReactNode }) {
  const loading = useValueNotifier(GlobalAdVariables.instance.loaderNotifier);
  return (
    <View style={styles.fill}>
      <View style={loading ? styles.blocked : styles.fill}>{children ?? null}</View>
      {loading ? (
        <View
          testID="ad-loader-overlay"
          style={styles.overlay}
          onStartShouldSetResponder={() => true}
          accessibilityViewIsModal
        >
          {overlay}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Nothing underneath answers a touch while the overlay is up, even one that gets past it.
  blocked: { flex: 1, pointerEvents: 'none' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 20,
  },
});
