import { ValueNotifier } from '../../state/Notifier';

/**
 * A simulated ad network for the web build and the tests. Loads answer after a short delay and
 * a shown ad stays on screen (see SandboxAdLayer) until its close button is pressed. The id that
 * a module sends steers it: "fail-load" fails the load, "fail-show" fails the show, "silent"
 * never answers; any other id works.
 */

export type SandboxNetworkName = 'google' | 'unity' | 'ironSource' | 'facebook';
export type SandboxAdKind = 'interstitial' | 'rewarded' | 'rewarded interstitial';

export interface SandboxShownAd {
  readonly key: number;
  readonly network: SandboxNetworkName;
  readonly kind: SandboxAdKind;
  readonly adUnitId: string;
  /** What the close button does. */
  close(): void;
}

export interface SandboxLoadAnswer {
  onLoaded(): void;
  onFailed(message: string): void;
}

export interface SandboxShowAnswer {
  onShown?(): void;
  onFailed(message: string): void;
  onClosed(): void;
}

export class SandboxNetwork {
  /** Ads on screen, oldest first; the layer shows the first. */
  readonly shownAds = new ValueNotifier<readonly SandboxShownAd[]>([]);
  loadDelayMs = 300;
  /** What each network was last told of the user's consent to personalised ads. */
  readonly consent: Partial<Record<SandboxNetworkName, boolean>> = {};
  private _nextKey = 1;

  load(adUnitId: string, answer: SandboxLoadAnswer): void {
    if (adUnitId.includes('silent')) return;
    setTimeout(() => {
      if (adUnitId.includes('fail-load')) answer.onFailed(`Sandbox: no ad for "${adUnitId}"`);
      else answer.onLoaded();
    }, this.loadDelayMs);
  }

  /** Puts an ad on screen; gives its key, or null when the show fails. */
  show(
    network: SandboxNetworkName,
    kind: SandboxAdKind,
    adUnitId: string,
    answer: SandboxShowAnswer,
  ): number | null {
    if (adUnitId.includes('fail-show')) {
      // Real SDKs report show failures from their own event, never inside the show call.
      setTimeout(() => answer.onFailed(`Sandbox: "${adUnitId}" could not be shown`), 0);
      return null;
    }
    const key = this._nextKey++;
    const ad: SandboxShownAd = {
      key,
      network,
      kind,
      adUnitId,
      close: () => {
        if (this.remove(key)) answer.onClosed();
      },
    };
    this.shownAds.value = [...this.shownAds.value, ad];
    answer.onShown?.();
    return key;
  }

  /** Takes an ad off the screen without telling anyone (a released ad); false if it was gone. */
  remove(key: number): boolean {
    const ads = this.shownAds.value;
    if (!ads.some((ad) => ad.key === key)) return false;
    this.shownAds.value = ads.filter((ad) => ad.key !== key);
    return true;
  }

  reset(): void {
    this.shownAds.value = [];
    this.loadDelayMs = 300;
    for (const name of Object.keys(this.consent)) delete this.consent[name as SandboxNetworkName];
  }
}

/** The one sandbox of the app; its screen is SandboxAdLayer. */
export const sandboxNetwork = new SandboxNetwork();
