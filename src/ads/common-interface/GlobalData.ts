import type { JsonObject, JsonValue } from '../../lib/json';
import { consoleLog } from '../../log';
import { ValueNotifier } from '../../state/Notifier';
import type { NetworkInterface, NetworkType } from './Interfaces';
import type { AdConfigDataModel, AdNetworkIds } from './Models';

/**
 * The ad state of the run. It starts empty (ads off), is filled once from the settings row at
 * start-up and is then only read, apart from the fallback budget.
 */
export interface AdGlobals {
  /** The settings row as the backend gave it; the push service's app id is read from it. */
  adConfigRow: JsonObject | null;
  /** Route name (or "default") → the page's ad settings, in the row's order. */
  screenConfigs: Map<string, AdConfigDataModel> | null;
  /** Network name ("google", "unity", "ironSource", "facebook") → its identifiers. */
  networkIds: Map<string, AdNetworkIds> | null;
  /** Master switch. */
  globalAdStatus: boolean;
  networkModules: Map<NetworkType, NetworkInterface> | null;
  /** Fallback attempts over the whole run; set back to 1 when the limit ends a chain. */
  failedCount: number;
}

export const adGlobals: AdGlobals = {
  adConfigRow: null,
  screenConfigs: null,
  networkIds: null,
  globalAdStatus: false,
  networkModules: null,
  failedCount: 1,
};

/**
 * Book-keeping of the dispatcher: the request whose ad chain is under way, the requests that
 * wait for it to end, and the time-outs of live attempts (so that a reset can stop them).
 */
export interface AdRequestState {
  active: object | null;
  waiting: (() => void)[];
  timers: Set<ReturnType<typeof setTimeout>>;
}

export const adRequestState: AdRequestState = {
  active: null,
  waiting: [],
  timers: new Set(),
};

/** Ad state that belongs to one instance, made on first use. */
export class GlobalAdVariables {
  /** Names of the networks to start, as the settings row lists them (entries may be any JSON). */
  static initAdNetworks: JsonValue[] = [];

  private static _instance: GlobalAdVariables | null = null;

  /** Route name → the page's position in its ad sequence. */
  readonly screenCounters = new Map<string, number>();

  /** True while an ad is fetched or shown; the overlay follows it. */
  readonly loaderNotifier = new ValueNotifier<boolean>(false);

  private constructor() {}

  private static _internal(): GlobalAdVariables {
    return new GlobalAdVariables();
  }

  static get instance(): GlobalAdVariables {
    return (GlobalAdVariables._instance ??= GlobalAdVariables._internal());
  }

  /** The page's current position; a route seen for the first time starts at 0. */
  getIndex(route: string): number {
    const value = this.screenCounters.get(route);
    if (value !== undefined) {
      consoleLog(route, ' Exist with Value: ', value);
      return value;
    }
    this.screenCounters.set(route, 0);
    consoleLog(route, ' Not Exist with Value: ', 0);
    return 0;
  }

  /** Moves the page's position one step on, wrapping after `last`, and gives the new one. */
  increment(last: number, route: string): number {
    const current = this.screenCounters.get(route) ?? 0;
    const next = current < last ? current + 1 : 0;
    this.screenCounters.set(route, next);
    return next;
  }

  static getIndex(route: string): number {
    return GlobalAdVariables.instance.getIndex(route);
  }

  static increment(last: number, route: string): number {
    return GlobalAdVariables.instance.increment(last, route);
  }
}

/** Device state of the ads; filled by the dispatcher when the networks start. */
export const adDeviceState = { deviceId: '' };
