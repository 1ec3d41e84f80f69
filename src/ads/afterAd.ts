import type { ScreenElement } from '../state/screenElement';
import { MultiAds } from './multi-ads/MultiAds';

/**
 * Asks for the page's ad and runs `work` once the dispatcher has closed it (at once when no ad
 * is due). Resolves when `work` has finished, so a caller can hold its button until then.
 */
export function afterAd(
  element: ScreenElement,
  work: () => Promise<unknown> | void,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    MultiAds.showAdBasedOnScreen(element, {
      onClosed: () => {
        try {
          Promise.resolve(work()).then(() => resolve(), reject);
        } catch (error) {
          reject(error);
        }
      },
    });
  });
}
