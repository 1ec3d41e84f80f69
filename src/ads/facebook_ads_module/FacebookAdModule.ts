import { config } from '../../config';
import { errorText } from '../../log';
import { adGlobals } from '../common_interface/GlobalData';
import { NetworkType, type NetworkInterface } from '../common_interface/Interfaces';
import type { AdModuleWithCallBacks } from '../common_interface/Models';
import { logNetworkFailure } from '../common_interface/networkFailure';
import { ConsentGate } from '../consent/consentState';
import type { AudienceNetworkListener, AudienceNetworkSdk } from '../sdk/AudienceNetworkSdk';
import { platformSdks } from '../sdk/platformSdks';

function facebookIds() {
  return adGlobals.networkIds?.get('facebook') ?? null;
}

const fail = (step: 'start' | 'load' | 'show', reason: string) =>
  logNetworkFailure(NetworkType.facebook, step, reason);

/** Meta Audience Network: interstitials and rewarded videos, shown as soon as loaded. */
export class FacebookAdModule implements NetworkInterface {
  private readonly _consent: ConsentGate;

  constructor(private readonly sdk: AudienceNetworkSdk = platformSdks.audienceNetwork()) {
    this._consent = new ConsentGate((personalised) => sdk.setConsent(personalised));
  }

  async initNetwork(): Promise<boolean> {
    await this._consent.apply();
    try {
      // Test ads in every build but a production one.
      const started = (await this.sdk.init(config.adTestMode)) ?? false;
      if (!started) fail('start', 'the SDK reported no success');
      return started;
    } catch (error) {
      fail('start', errorText(error));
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
    fail('load', 'Meta Audience Network has no rewarded interstitial');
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
    let loaded = false;
    return (result, message) => {
      if (result === 'loaded') {
        loaded = true;
        show();
        bundle.onLoaded?.();
      } else if (result === closedResult) {
        bundle.onClosed();
      } else if (result === 'error') {
        fail(loaded ? 'show' : 'load', message ?? '');
        bundle.onShowError?.();
      }
    };
  }
}
