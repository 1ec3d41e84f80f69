import { config } from '../../config';
import { consoleLog, devLog, errorText } from '../../log';
import { adGlobals } from '../common_interface/GlobalData';
import { NetworkType, type NetworkInterface } from '../common_interface/Interfaces';
import type { AdModuleWithCallBacks } from '../common_interface/Models';
import { logNetworkFailure } from '../common_interface/networkFailure';
import { googleMayRequestAds, personalisedAds } from '../consent/consentState';
import type {
  GoogleAdKind,
  GoogleAdsSdk,
  GoogleFullScreenAd,
  GoogleFullScreenCallbacks,
} from '../sdk/GoogleAdsSdk';
import { platformSdks } from '../sdk/platformSdks';

const BANNER = '<-----------Google Ad Network ------------->';
const NOT_LOADED = 'Please Initialize Ad Before Calling';
const NO_CONSENT = 'consent does not allow ad requests (canRequestAds is false)';
const fail = (step: 'start' | 'load' | 'show', reason: string) =>
  logNetworkFailure(NetworkType.google, step, reason);

type Slot = 'heldInter' | 'heldReward' | 'heldRewardInter';

function statusText(status: unknown): string {
  if (typeof status === 'string') return status;
  try {
    return JSON.stringify(status) ?? String(status);
  } catch {
    return String(status);
  }
}

/** Google Mobile Ads: interstitial, rewarded and rewarded interstitial ads. */
export class GoogleAds implements NetworkInterface {
  /** Loaded ads not yet released, one per kind. */
  heldInter: GoogleFullScreenAd | null = null;
  heldReward: GoogleFullScreenAd | null = null;
  heldRewardInter: GoogleFullScreenAd | null = null;

  constructor(private readonly sdk: GoogleAdsSdk = platformSdks.google()) {}

  async initNetwork(): Promise<boolean> {
    // Google's consent guide: the SDK is started only once ads may be requested.
    if (!googleMayRequestAds()) {
      fail('start', NO_CONSENT);
      return false;
    }
    try {
      const status = await this.sdk.initialize();
      devLog(BANNER);
      devLog(statusText(status));
      devLog(BANNER);
      return true;
    } catch (error) {
      fail('start', errorText(error));
      return false;
    }
  }

  loadAndShowInterAd(bundle: AdModuleWithCallBacks): void {
    this.loadInterAd(this._stepBundle(bundle, () => this.showInterAd()));
  }

  loadAndShowRewardAd(bundle: AdModuleWithCallBacks): void {
    this.loadRewardAd(this._stepBundle(bundle, () => this.showRewardAd()));
  }

  loadAndShowRewardInter(bundle: AdModuleWithCallBacks): void {
    this.loadRewardInter(this._stepBundle(bundle, () => this.showRewardInter()));
  }

  loadInterAd(bundle: AdModuleWithCallBacks): void {
    const held = this.heldInter;
    if (held !== null) {
      // No second interstitial is loaded while one is held: the held one is shown instead, and
      // reports to this request from now on.
      held.setFullScreenCallbacks(this._fullScreenCallbacks(held, 'heldInter', bundle));
      bundle.onLoaded?.();
      return;
    }
    this._load('interstitial', 'heldInter', this._id('interId'), bundle);
  }

  loadRewardAd(bundle: AdModuleWithCallBacks): void {
    this._load('rewarded', 'heldReward', this._id('rewardId'), bundle);
  }

  loadRewardInter(bundle: AdModuleWithCallBacks): void {
    this._load('rewardedInterstitial', 'heldRewardInter', this._id('interRewardId'), bundle);
  }

  showInterAd(): void {
    this._show('heldInter');
  }

  showRewardAd(): void {
    this._show('heldReward', () => {});
  }

  showRewardInter(): void {
    this._show('heldRewardInter', () => {});
  }

  private _id(key: 'interId' | 'rewardId' | 'interRewardId'): string | null {
    return adGlobals.networkIds?.get('google')?.[key] ?? null;
  }

  private _stepBundle(bundle: AdModuleWithCallBacks, show: () => void): AdModuleWithCallBacks {
    return {
      onClosed: bundle.onClosed,
      onShowError: bundle.onShowError,
      onLoadError: bundle.onLoadError,
      onLoaded: () => {
        bundle.onLoaded?.();
        show();
      },
    };
  }

  private _load(
    kind: GoogleAdKind,
    slot: Slot,
    adUnitId: string | null,
    bundle: AdModuleWithCallBacks,
  ): void {
    if (adUnitId === null) {
      fail('load', `no ${kind} ad unit id in the ad settings`);
      bundle.onLoadError?.();
      return;
    }
    if (!googleMayRequestAds()) {
      fail('load', NO_CONSENT);
      bundle.onLoadError?.();
      return;
    }
    // The consent form's own record reaches Google directly; a "no" or a failed form also asks
    // for non-personalised ads outright. Test builds ask for Google's test ads.
    const request = { personalised: personalisedAds(), test: config.adTestMode };
    this.sdk.load(
      kind,
      adUnitId,
      {
        onLoaded: (ad) => {
          ad.setFullScreenCallbacks(this._fullScreenCallbacks(ad, slot, bundle));
          const replaced = this[slot];
          this[slot] = ad;
          // A newer ad of the kind takes the slot; the old one would otherwise never be released.
          if (replaced !== null && replaced !== ad) replaced.dispose();
          bundle.onLoaded?.();
        },
        onFailedToLoad: (error) => {
          consoleLog(error.message);
          fail('load', `${kind} ${adUnitId}: ${error.message}`);
          bundle.onLoadError?.();
        },
      },
      request,
    );
  }

  private _fullScreenCallbacks(
    ad: GoogleFullScreenAd,
    slot: Slot,
    bundle: AdModuleWithCallBacks,
  ): GoogleFullScreenCallbacks {
    const callbacks: GoogleFullScreenCallbacks = {
      onDismissed: () => {
        // Released before the caller hears of it, so that a request made from its onClosed
        // finds the slot empty and loads a new ad.
        this._release(ad, slot);
        bundle.onClosed();
      },
      onFailedToShow: (error) => {
        fail('show', error.message);
        this._release(ad, slot);
        bundle.onShowError?.();
      },
    };
    this._callbacks.set(ad, callbacks);
    return callbacks;
  }

  private _release(ad: GoogleFullScreenAd, slot: Slot): void {
    ad.dispose();
    // Only the ad's own slot is emptied: a newer ad may hold it by now.
    if (this[slot] === ad) this[slot] = null;
  }

  private _show(slot: Slot, onReward?: () => void): void {
    const ad = this[slot];
    if (ad === null) throw new Error(NOT_LOADED);
    try {
      ad.show(onReward);
    } catch (error) {
      // The SDK refused to show it (already on screen, released): a failure to show.
      const message = errorText(error);
      consoleLog(message);
      this._callbacks.get(ad)?.onFailedToShow({ message });
    }
  }

  /** The full-screen callbacks each held ad reports to now. */
  private readonly _callbacks = new WeakMap<GoogleFullScreenAd, GoogleFullScreenCallbacks>();
}
