/*
 * Starts Unity Ads and plays its interstitial and rewarded ads, telling the outcome through the
 * caller's bundle of callbacks. A combined request loads first, and its load answer both informs
 * the caller and begins the show; closing or failing then ends the path. Placement ids are read
 * from the shared ad settings at each step, not kept in the module. The consent gate is applied
 * before the start and again at each load.
 */
import { config } from '../../config';
import { consoleLog, errorText } from '../../log';
import { adGlobals } from '../common_interface/GlobalData';
import { NetworkType, type NetworkInterface } from '../common_interface/Interfaces';
import type { AdModuleWithCallBacks } from '../common_interface/Models';
import { logNetworkFailure } from '../common_interface/networkFailure';
import { ConsentGate } from '../consent/consentState';
import { platformSdks } from '../sdk/platformSdks';
import type { UnityAdsSdk } from '../sdk/UnityAdsSdk';

function unityIds() {
  // Null both before the settings have arrived and when they have no Unity entry; callers then
  // send an empty text.
  return adGlobals.networkIds?.get('unity') ?? null;
}

const fail = (step: 'start' | 'load' | 'show', reason: string) =>
  logNetworkFailure(NetworkType.unity, step, reason);

/** Unity Ads: interstitial and rewarded placements; the SDK holds the loaded ads. */
export class UnityAdsModule implements NetworkInterface {
  private readonly _consent: ConsentGate;

  constructor(private readonly sdk: UnityAdsSdk = platformSdks.unity()) {
    this._consent = new ConsentGate((personalised) => sdk.setConsent(personalised));
  }

  async initNetwork(): Promise<boolean> {
    // Awaited, so the SDK is not started until the gate has finished with the consent choice.
    await this._consent.apply();
    const gameId = unityIds()?.configId ?? null;
    consoleLog(gameId ?? 'null');
    let success = false;
    // Kept apart from `success` to tell a refusal from silence. After `onFailed`, `answered` is
    // true and `success` false, so the failure is logged once; with no event at all, the check
    // after the call logs it instead.
    let answered = false;
    try {
      // Test ads in every build but a production one.
      await this.sdk.initialize(gameId ?? '', config.adTestMode, {
        onComplete: () => {
          consoleLog('Initialization Success');
          answered = true;
          success = true;
        },
        onFailed: (error, message) => {
          consoleLog('Initialization Failed: ', error, ' ', message);
          fail('start', `${error} ${message}`);
          answered = true;
          success = false;
        },
      });
    } catch (error) {
      fail('start', errorText(error));
      return false;
    }
    if (!answered) fail('start', 'the SDK gave no answer before the start call ended');
    return success;
  }

  loadAndShowInterAd(bundle: AdModuleWithCallBacks): void {
    // A new bundle goes to the load, with only `onLoaded` replaced. The show gets the caller's own
    // bundle; passing this one on would be wrong, since its `onLoaded` starts a show.
    this.loadInterAd({
      onClosed: bundle.onClosed,
      onShowError: bundle.onShowError,
      onLoadError: bundle.onLoadError,
      onLoaded: () => {
        // Told as soon as the ad is there, so that the dispatcher stops its load time-out
        // before a video plays.
        bundle.onLoaded?.();
        this.showInterAd(bundle);
      },
    });
  }

  loadAndShowRewardAd(bundle: AdModuleWithCallBacks): void {
    this.loadRewardAd({
      onClosed: bundle.onClosed,
      onShowError: bundle.onShowError,
      onLoadError: bundle.onLoadError,
      onLoaded: () => {
        // Told as soon as the ad is there, so that the dispatcher stops its load time-out
        // before a video plays.
        bundle.onLoaded?.();
        this.showRewardAd(bundle);
      },
    });
  }

  /** Unity has no rewarded interstitial: answered as a failed load, so a fallback can follow. */
  loadAndShowRewardInter(bundle: AdModuleWithCallBacks): void {
    fail('load', 'Unity Ads has no rewarded interstitial');
    bundle.onLoadError?.();
  }

  loadInterAd(bundle: AdModuleWithCallBacks): void {
    this._load(unityIds()?.interId ?? '', bundle, true);
  }

  loadRewardAd(bundle: AdModuleWithCallBacks): void {
    this._load(unityIds()?.rewardId ?? '', bundle, false);
  }

  showInterAd(bundle: AdModuleWithCallBacks): void {
    this._show(unityIds()?.interId ?? '', bundle, true);
  }

  showRewardAd(bundle: AdModuleWithCallBacks): void {
    this._show(unityIds()?.rewardId ?? '', bundle, false);
  }

  private _load(placementId: string, bundle: AdModuleWithCallBacks, logFailure: boolean): void {
    // Not awaited, so the load request goes out within the caller's own turn; the tests rely on
    // finding it there straight after the call.
    void this._consent.apply();
    this.sdk.load(placementId, {
      onComplete: () => bundle.onLoaded?.(),
      onFailed: (placement, error, message) => {
        // Governs only the two plain console lines; `fail` records the failure for both ad kinds.
        if (logFailure) {
          consoleLog(error);
          consoleLog(message);
        }
        fail('load', `placement "${placement}": ${error} ${message}`);
        bundle.onLoadError?.();
      },
    });
  }

  private _show(placementId: string, bundle: AdModuleWithCallBacks, logFailure: boolean): void {
    this.sdk.show(placementId, {
      onStart: () => {},
      onClick: () => {},
      // Skipped or watched to the end, the ad is over, and the caller gets the same close event.
      onSkipped: () => bundle.onClosed(),
      onComplete: () => bundle.onClosed(),
      onFailed: (placement, error, message) => {
        if (logFailure) {
          consoleLog(error);
          consoleLog(message);
        }
        fail('show', `placement "${placement}": ${error} ${message}`);
        bundle.onShowError?.();
      },
    });
  }
}
