import { devLog, errorText } from '../../log';
import { tracking } from '../../platform/tracking';
import { DeviceMethods, NetworkToIndexMapper } from '../common_interface/CommonMethods';
import { adGlobals } from '../common_interface/GlobalData';
import {
  AdsType,
  NetworkType,
  networkTypeText,
  type NetworkInterface,
} from '../common_interface/Interfaces';
import type { AdModuleWithCallBacks } from '../common_interface/Models';
import { askAdConsent } from '../consent/AdConsent';
import { anyNetworkMayRequestAds } from '../consent/consentState';

const CONSENT_UNKNOWN = 'consent is required and not known (the consent form failed)';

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
    if (!anyNetworkMayRequestAds()) {
      devLog(`Ad networks not started: ${CONSENT_UNKNOWN}`);
      return;
    }
    // Modules log their own failures and never reject; one that does anyway is named here.
    const start = (network: NetworkType, module: NetworkInterface) => {
      const failed = (error: unknown) =>
        devLog(`${networkTypeText(network)} start failed: ${errorText(error)}`);
      try {
        module.initNetwork().catch(failed);
      } catch (error) {
        failed(error);
      }
    };
    if (names.length > 0) {
      for (const name of names) {
        if (typeof name !== 'string') continue;
        const network = NetworkToIndexMapper.textToNetworkType(name);
        const module = modules.get(network);
        if (module !== undefined) start(network, module);
      }
    } else {
      for (const [network, module] of modules) start(network, module);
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
    if (!anyNetworkMayRequestAds()) {
      // No network is asked; the page goes on as after an ad.
      devLog(`No ad requested: ${CONSENT_UNKNOWN}`);
      bundle.onClosed();
      return;
    }
    try {
      if (kind === AdsType.inter) module.loadAndShowInterAd(bundle);
      else if (kind === AdsType.reward) module.loadAndShowRewardAd(bundle);
      else module.loadAndShowRewardInter(bundle);
    } catch (error) {
      // A module that throws has failed this ad; the fallback takes over.
      devLog(`${networkTypeText(network)} load failed: ${errorText(error)}`);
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
