import { JsonDouble, type JsonObject, type JsonValue } from '../../lib/json';
import { adGlobals } from '../common-interface/GlobalData';
import { AdsType, NetworkType, type NetworkInterface } from '../common-interface/Interfaces';
import {
  AdConfigDataModel,
  AdNetworkIds,
  type AdModuleWithCallBacks,
} from '../common-interface/Models';

/** A JSON number with a point, as the lossless reader gives it: `dbl('1.0')`. */
export const dbl = (text: string) => new JsonDouble(text);

export function fakeScreen(
  overrides: { showAds?: boolean; tap?: JsonValue[] | null; failed?: JsonObject | null } = {},
): AdConfigDataModel {
  return new AdConfigDataModel(
    overrides.showAds ?? true,
    overrides.tap === undefined ? [dbl('1.0')] : overrides.tap,
    overrides.failed ?? null,
  );
}

export function fakeIds(overrides: Partial<Record<keyof AdNetworkIds, string | null>> = {}) {
  return new AdNetworkIds(
    overrides.configId ?? null,
    overrides.interId ?? null,
    overrides.rewardId ?? null,
    overrides.interRewardId ?? null,
  );
}

/** Puts settings into the ad state as if the row had been read. */
export function setAdSettings(settings: {
  screens?: Record<string, AdConfigDataModel> | null;
  status?: boolean;
  ids?: Record<string, AdNetworkIds>;
  modules?: Map<NetworkType, NetworkInterface> | null;
}): void {
  adGlobals.screenConfigs =
    settings.screens === null ? null : new Map(Object.entries(settings.screens ?? {}));
  adGlobals.globalAdStatus = settings.status ?? true;
  adGlobals.networkIds = new Map(Object.entries(settings.ids ?? {}));
  if (settings.modules !== undefined) adGlobals.networkModules = settings.modules;
}

/**
 * What a scripted module does with a request. `silent` never answers; `hold` reports the ad as
 * loaded and then waits for the test to answer through the recorded bundle.
 */
export type Outcome =
  'close' | 'loadError' | 'showError' | 'closeTwice' | 'showErrorThenClose' | 'hold' | 'silent';

export interface ModuleCall {
  network: string;
  kind: AdsType;
  bundle: AdModuleWithCallBacks;
}

/** A network module that plays a script; every call is kept in the shared `log`. */
export class ScriptedNetwork implements NetworkInterface {
  readonly outcomes: Outcome[] = [];
  starts = 0;

  constructor(
    readonly name: string,
    readonly log: ModuleCall[],
    private readonly fallbackOutcome: Outcome = 'close',
  ) {}

  async initNetwork(): Promise<boolean> {
    this.starts += 1;
    return true;
  }

  loadAndShowInterAd(bundle: AdModuleWithCallBacks): void {
    this._play(AdsType.inter, bundle);
  }

  loadAndShowRewardAd(bundle: AdModuleWithCallBacks): void {
    this._play(AdsType.reward, bundle);
  }

  loadAndShowRewardInter(bundle: AdModuleWithCallBacks): void {
    this._play(AdsType.rewardInter, bundle);
  }

  private _play(kind: AdsType, bundle: AdModuleWithCallBacks): void {
    this.log.push({ network: this.name, kind, bundle });
    const outcome = this.outcomes.shift() ?? this.fallbackOutcome;
    if (outcome === 'silent') return;
    if (outcome === 'loadError') {
      bundle.onLoadError?.();
      return;
    }
    bundle.onLoaded?.();
    if (outcome === 'close') bundle.onClosed();
    else if (outcome === 'showError') bundle.onShowError?.();
    else if (outcome === 'closeTwice') {
      bundle.onClosed();
      bundle.onClosed();
    } else if (outcome === 'showErrorThenClose') {
      bundle.onShowError?.();
      bundle.onClosed();
    }
  }
}

/** Scripted modules for the four networks that have one, each answering `outcome` by default. */
export function scriptedModules(outcome: Outcome = 'close') {
  const log: ModuleCall[] = [];
  const make = (network: NetworkType) => new ScriptedNetwork(network, log, outcome);
  const google = make(NetworkType.google);
  const unity = make(NetworkType.unity);
  const ironSource = make(NetworkType.ironSource);
  const facebook = make(NetworkType.facebook);
  const modules = new Map<NetworkType, NetworkInterface>([
    [NetworkType.google, google],
    [NetworkType.unity, unity],
    [NetworkType.ironSource, ironSource],
    [NetworkType.facebook, facebook],
  ]);
  return { log, modules, google, unity, ironSource, facebook };
}

/**
 * A request bundle that writes each callback it gets into `events`, its name in front when
 * given (to tell two requests apart).
 */
export function recordingBundle(name = '', events: string[] = []) {
  const bundle: Required<AdModuleWithCallBacks> = {
    onClosed: () => events.push(`${name}closed`),
    onShowError: () => events.push(`${name}showError`),
    onLoadError: () => events.push(`${name}loadError`),
    onLoaded: () => events.push(`${name}loaded`),
  };
  return { events, bundle };
}

/** Every console line written while `run` runs, in order. */
export function consoleLines(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return { lines, restore: () => spy.mockRestore() };
}

/** Developer log entries (console.info), in order. */
export function devLines(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'info').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return { lines, restore: () => spy.mockRestore() };
}
