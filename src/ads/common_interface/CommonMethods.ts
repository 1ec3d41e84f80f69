import { consoleLog } from '../../log';
import { deviceInfo } from '../../platform/deviceId';
import type { ScreenElement } from '../../state/screenElement';
import { adDeviceState } from './GlobalData';
import { AdsType, NetworkType } from './Interfaces';

export interface NetworkAndKind {
  network: NetworkType;
  adsType: AdsType;
}

/** Turns ad codes ("1.0": network digit, ".", kind digit) and network names into enumerations. */
export class NetworkToIndexMapper {
  static readonly networkMapper: ReadonlyMap<string, NetworkType> = new Map([
    ['0', NetworkType.None],
    ['1', NetworkType.google],
    ['2', NetworkType.unity],
    ['3', NetworkType.yodoMas],
    ['4', NetworkType.ironSource],
    ['5', NetworkType.facebook],
  ]);

  static readonly adsMapper: ReadonlyMap<string, AdsType> = new Map([
    ['0', AdsType.inter],
    ['1', AdsType.reward],
    ['2', AdsType.rewardInter],
  ]);

  private static readonly _names: ReadonlyMap<string, NetworkType> = new Map([
    ['google', NetworkType.google],
    ['unity', NetworkType.unity],
    ['yodo', NetworkType.yodoMas],
    ['facebook', NetworkType.facebook],
    ['ironSource', NetworkType.ironSource],
  ]);

  /** Unknown digits mean Google and interstitial; only the network digit "0" means no ad. */
  static getNetworkFromDoubleString(code: string): NetworkAndKind {
    consoleLog(code);
    const parts = code.split('.');
    return {
      network: NetworkToIndexMapper.networkMapper.get(parts[0]) ?? NetworkType.google,
      adsType:
        (parts.length > 1 ? NetworkToIndexMapper.adsMapper.get(parts[1]) : undefined) ??
        AdsType.inter,
    };
  }

  /** Names compare exactly, with case; any other name means Google. */
  static textToNetworkType(name: string): NetworkType {
    return NetworkToIndexMapper._names.get(name) ?? NetworkType.google;
  }
}

/** Tells which page a screen element belongs to. */
export class RouteMethods {
  private static _instance: RouteMethods | null = null;

  private constructor() {}

  static get instance(): RouteMethods {
    return (RouteMethods._instance ??= new RouteMethods());
  }

  /** The enclosing route's name; "/" for sheets and dialogs, which have none. */
  getCurrentRoute(element: ScreenElement): string {
    const name = element.routeName;
    consoleLog('method:[Route Method]', name ?? 'null');
    return name ?? '/';
  }

  static getCurrentRoute(element: ScreenElement): string {
    return RouteMethods.instance.getCurrentRoute(element);
  }
}

/** Keeps the id that ironSource gets as its user id: the app-instance id, not a device id. */
export class DeviceMethods {
  private static _instance: DeviceMethods | null = null;

  private constructor() {}

  static get instance(): DeviceMethods {
    return (DeviceMethods._instance ??= new DeviceMethods());
  }

  /** Empty until `setDeviceId` has filled it. */
  get deviceId(): string {
    return adDeviceState.deviceId;
  }

  async setDeviceId(): Promise<void> {
    adDeviceState.deviceId = await this._getId();
  }

  private async _getId(): Promise<string> {
    try {
      return await deviceInfo.getDeviceId();
    } catch {
      return '';
    }
  }
}
