import { adGlobals } from '../common_interface/GlobalData';
import type { NetworkInterface } from '../common_interface/Interfaces';
import type { AdModuleWithCallBacks } from '../common_interface/Models';
import { ConsentGate } from '../consent/consentState';
import type { AudienceNetworkListener, AudienceNetworkSdk } from '../sdk/AudienceNetworkSdk';
import { platformSdks } from '../sdk/platformSdks';

function facebookIds() {
  return adGlobals.networkIds?.get('facebook') ?? null;
}

/** Meta Audience Network: interstitials and rewarded videos, shown as soon as loaded. */
export class FacebookAdModule implements NetworkInterface {
  private readonly _consent: ConsentGate;

  constructor(private readonly sdk: AudienceNetworkSdk = platformSdks.audienceNetwork()) {
    this._consent = new ConsentGate((personalised) => sdk.setConsent(personalised));
  }

  async initNetwork(): Promise<boolean> {
    await this._consent.apply();
    try {
      return (await this.sdk.init()) ?? false;
    } catch {
      return false;
    }
  }

  loadAndShowInterAd(bundle: AdModuleWithCallBacks): void {
    this.loadInterAd(bundle);
  }

  loadAndShowRewardAd(bundle: AdModuleWithCallBacks): void {
    this.loadRewardAd(bundle);
  }

  /** Meta has no rewarded interstitial: answered as a failed load, so a fallback can follow. */
  loadAndShowRewardInter(bundle: AdModuleWithCallBacks): void {
    bundle.onLoadError?.();
  }

  loadInterAd(bundle: AdModuleWithCallBacks): void {
    void this._consent.apply();
    this.sdk.loadInterstitial(
      facebookIds()?.interId ?? '',
      this._listener(bundle, 'dismissed', () => this.showInterAd()),
    );
  }

  loadRewardAd(bundle: AdModuleWithCallBacks): void {
    void this._consent.apply();
    this.sdk.loadRewardedVideo(
      facebookIds()?.rewardId ?? '',
      this._listener(bundle, 'videoClosed', () => this.showRewardAd()),
    );
  }

  showInterAd(): void {
    this.sdk.showInterstitial();
  }

  showRewardAd(): void {
    this.sdk.showRewardedVideo();
  }

  /** The SDK's error result covers failed loads and failed shows alike. */
  private _listener(
    bundle: AdModuleWithCallBacks,
    closedResult: 'dismissed' | 'videoClosed',
    show: () => void,
  ): AudienceNetworkListener {
    return (result) => {
      if (result === 'loaded') {
        show();
        bundle.onLoaded?.();
      } else if (result === closedResult) {
        bundle.onClosed();
      } else if (result === 'error') {
        bundle.onShowError?.();
      }
    };
  }
}
