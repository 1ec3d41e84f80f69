import { config } from '../../config';
import { consoleLog, errorText } from '../../log';
import { DeviceMethods } from '../common_interface/CommonMethods';
import { adGlobals } from '../common_interface/GlobalData';
import { NetworkType, type NetworkInterface } from '../common_interface/Interfaces';
import type { AdModuleWithCallBacks } from '../common_interface/Models';
import { logNetworkFailure } from '../common_interface/networkFailure';
import { ConsentGate } from '../consent/consentState';
import type {
  IronSourceError,
  IronSourceInitListener,
  IronSourceInterstitialListener,
  IronSourceRewardedVideoListener,
  IronSourceSdk,
} from '../sdk/IronSourceSdk';
import { platformSdks } from '../sdk/platformSdks';

const fail = (step: 'start' | 'load' | 'show', reason: string) =>
  logNetworkFailure(NetworkType.ironSource, step, reason);

/** The SDK's start listener. */
export class InitListenerHelper implements IronSourceInitListener {
  onInitializationComplete(): void {
    consoleLog('Init Ironsource Success');
  }
}

/**
 * What both ad listeners do for one request: a ready ad is reported as loaded, and any failure
 * (of the load or of the show) as a failure to show, after its log lines.
 */
abstract class RequestListener {
  constructor(readonly bundle: AdModuleWithCallBacks) {}

  onAdReady(): void {
    consoleLog('onAdReady');
    this.bundle.onLoaded?.();
  }

  onAdLoadFailed(error: IronSourceError): void {
    this.failed('onAdLoadFailed', 'load', error);
  }

  protected failed(line: string, step: 'load' | 'show', error: IronSourceError): void {
    consoleLog(line);
    consoleLog(error.message);
    fail(step, error.message);
    this.bundle.onShowError?.();
  }

  onAdOpened(): void {}
  onAdClicked(): void {}
}

/** The SDK's interstitial listener for one request; the SDK keeps only the newest. */
export class InterAdListenerHelper
  extends RequestListener
  implements IronSourceInterstitialListener
{
  // A failed show is logged under the load line.
  onAdShowFailed(error: IronSourceError): void {
    this.failed('onAdLoadFailed', 'show', error);
  }

  onAdClosed(): void {
    this.bundle.onClosed();
  }

  onAdShowSucceeded(): void {}
}

/** The SDK's listener of manually loaded rewarded videos for one request. */
export class RewardAdListenerHelper
  extends RequestListener
  implements IronSourceRewardedVideoListener
{
  onAdShowFailed(error: IronSourceError): void {
    this.failed('onAdShowFailed', 'show', error);
  }

  onAdClosed(): void {
    consoleLog('onAdClosed');
    this.bundle.onClosed();
  }

  onAdRewarded(): void {}
  onAdAvailable(): void {}
  onAdUnavailable(): void {}
}

/** ironSource: interstitials and rewarded videos on the SDK's default placements. */
export class IronSourceAdModule implements NetworkInterface {
  private readonly _consent: ConsentGate;

  constructor(private readonly sdk: IronSourceSdk = platformSdks.ironSource()) {
    this._consent = new ConsentGate((consent) => sdk.setConsent(consent));
  }

  async initNetwork(): Promise<boolean> {
    // ironSource takes its consent flag before the start.
    await this._consent.apply();
    // The integration check and the adapters' debug logs belong to test builds only.
    if (config.adTestMode) {
      try {
        this.sdk.validateIntegration().catch((error: unknown) => {
          consoleLog(`ironSource integration check: ${errorText(error)}`);
        });
      } catch (error) {
        // Only a check of the integration; the start goes on without it.
        consoleLog(`ironSource integration check: ${errorText(error)}`);
      }
    }
    try {
      if (config.adTestMode) await this.sdk.setAdaptersDebug(true);
      await this.sdk.shouldTrackNetworkState(true);
      await this.sdk.setUserId(DeviceMethods.instance.deviceId);
      const appKey = adGlobals.networkIds?.get('ironSource')?.configId ?? '';
      await this.sdk.init(
        appKey,
        ['REWARDED_VIDEO', 'INTERSTITIAL', 'BANNER'],
        new InitListenerHelper(),
      );
    } catch (error) {
      consoleLog('<------------ Ironsource Init Failed -------------- >');
      consoleLog(errorText(error));
      fail('start', errorText(error));
      return false;
    }
    consoleLog('<------------ Ironsource Init -------------- >');
    return true;
  }

  loadAndShowInterAd(bundle: AdModuleWithCallBacks): void {
    void this.loadInterAd(bundle);
  }

  loadAndShowRewardAd(bundle: AdModuleWithCallBacks): void {
    this.loadRewardAd(bundle);
  }

  /** ironSource has no rewarded interstitial: answered as a failed load, so a fallback follows. */
  loadAndShowRewardInter(bundle: AdModuleWithCallBacks): void {
    fail('load', 'ironSource has no rewarded interstitial');
    bundle.onLoadError?.();
  }

  /** ironSource reports its load failures as failures to show. */
  async loadInterAd(bundle: AdModuleWithCallBacks): Promise<void> {
    const step: AdModuleWithCallBacks = {
      onClosed: bundle.onClosed,
      onShowError: bundle.onShowError,
      onLoadError: bundle.onShowError,
      onLoaded: () => void this.showInterAd(bundle),
    };
    void this._consent.apply();
    this.sdk.setInterstitialListener(new InterAdListenerHelper(step));
    try {
      await this.sdk.loadInterstitial();
    } catch (error) {
      consoleLog(errorText(error));
      fail('load', errorText(error));
      step.onShowError?.();
    }
  }

  loadRewardAd(bundle: AdModuleWithCallBacks): void {
    const step: AdModuleWithCallBacks = {
      onClosed: bundle.onClosed,
      onShowError: bundle.onShowError,
      onLoadError: bundle.onLoadError,
      onLoaded: () => {
        consoleLog('onAdLoaded IronSource');
        void this.showRewardAd(bundle);
      },
    };
    void this._consent.apply();
    this.sdk.setRewardedVideoListener(new RewardAdListenerHelper(step));
    this.sdk.loadRewardedVideo().catch((error: unknown) => {
      consoleLog(errorText(error));
      fail('load', errorText(error));
      step.onShowError?.();
    });
  }

  /** Shows the interstitial the SDK holds; with none ready the request ends as a show failure. */
  async showInterAd(bundle: AdModuleWithCallBacks): Promise<void> {
    consoleLog('Show Inter');
    try {
      const ready = await this.sdk.isInterstitialReady();
      consoleLog('------------- ', ready, ' -------------------');
      if (!ready) {
        fail('show', 'no interstitial ready');
        bundle.onShowError?.();
        return;
      }
      // Told before the ad plays, so that the dispatcher stops its load time-out.
      bundle.onLoaded?.();
      await this.sdk.showInterstitial();
    } catch (error) {
      consoleLog(errorText(error));
      fail('show', errorText(error));
      bundle.onShowError?.();
    }
  }

  /** Shows the rewarded video the SDK holds; with none available it ends as a show failure. */
  async showRewardAd(bundle: AdModuleWithCallBacks): Promise<void> {
    try {
      const available = await this.sdk.isRewardedVideoAvailable();
      if (!available) {
        fail('show', 'no rewarded video available');
        bundle.onShowError?.();
        return;
      }
      bundle.onLoaded?.();
      await this.sdk.showRewardedVideo();
    } catch (error) {
      consoleLog(errorText(error));
      fail('show', errorText(error));
      bundle.onShowError?.();
    }
  }
}
