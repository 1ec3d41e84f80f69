// Web twin of appUpdates.native.ts: the service worker the web build ships keeps the app's files
// for offline starts; a new build waits until the user asks for it.
import { devLog, errorText } from '../log';
import type { AppUpdatesApi } from './appUpdates.types';

const SCRIPT = '/sw.js';
/** How often an open app asks for a new build at most, when it comes back into view. */
const CHECK_GAP_MS = 60_000;

let registration: ServiceWorkerRegistration | null = null;

function supported(): boolean {
  // Development servers have no worker file; only the exported build does.
  return process.env.NODE_ENV === 'production' && 'serviceWorker' in navigator;
}

export const appUpdates: AppUpdatesApi = {
  watch(onReady) {
    if (!supported()) return () => {};
    let stopped = false;
    let lastCheck = Date.now();
    // A worker that installs while another controls the page is a new build; the first one
    // installs into an app that is already running its own build.
    const whenInstalled = (worker: ServiceWorker | null) => {
      if (!worker) return;
      const check = () => {
        if (!stopped && worker.state === 'installed' && navigator.serviceWorker.controller)
          onReady();
      };
      worker.addEventListener('statechange', check);
      check();
    };
    const onFound = () => whenInstalled(registration?.installing ?? null);
    const onVisible = () => {
      if (document.visibilityState !== 'visible' || registration === null) return;
      if (Date.now() - lastCheck < CHECK_GAP_MS) return;
      lastCheck = Date.now();
      registration.update().catch(() => {});
    };
    navigator.serviceWorker
      .register(SCRIPT, { scope: '/' })
      .then((reg) => {
        if (stopped) return;
        registration = reg;
        whenInstalled(reg.waiting);
        reg.addEventListener('updatefound', onFound);
        document.addEventListener('visibilitychange', onVisible);
      })
      .catch((e) => devLog(`The app could not be kept for offline use: ${errorText(e)}`));
    return () => {
      stopped = true;
      registration?.removeEventListener('updatefound', onFound);
      document.removeEventListener('visibilitychange', onVisible);
    };
  },
  apply() {
    const waiting = registration?.waiting;
    if (!waiting) {
      window.location.reload();
      return;
    }
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    // Workbox's worker takes over when told so.
    waiting.postMessage({ type: 'SKIP_WAITING' });
  },
};
