// The web build's index.html draws the splash page itself (scripts/boot-splash.mjs), so that it
// is painted before the scripts arrive. It lies over the app until the app's splash page shows
// the same pictures, so the hand-over cannot be seen.
import type { BootSplashApi } from './bootSplash.types';

const ID = 'boot-splash';
/** However the pictures fare, the drawing does not stay longer than this. */
const LONGEST_MS = 5000;

const element = () => (typeof document === 'undefined' ? null : document.getElementById(ID));

/** Whether the app shows a loaded picture of this address. */
function shown(url: string | undefined): boolean {
  if (!url) return true;
  for (const img of Array.from(document.querySelectorAll<HTMLImageElement>('#root img'))) {
    if (img.src.endsWith(url) && img.complete && img.naturalWidth > 0) return true;
  }
  return false;
}

function remove(): void {
  const splash = element();
  splash?.remove();
  document.getElementById(`${ID}-style`)?.remove();
}

export const bootSplash: BootSplashApi = {
  handOver() {
    const splash = element();
    if (!splash) return;
    const until = performance.now() + LONGEST_MS;
    const look = () => {
      if (!splash.isConnected) return;
      const ready = shown(splash.dataset.background) && shown(splash.dataset.emblem);
      // One frame more, so that the app's pictures are painted before the drawing goes.
      if (ready || performance.now() > until) requestAnimationFrame(remove);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  },
  remove,
};
