import { registerRootComponent } from 'expo';

import { MyApp } from './MyApp';
import { sendStartReadsAhead } from './startHooks';
import { markStartup } from './startupMarks';

/** Starts the toolkit and shows the root; the loading happens on the splash page. */
export function main(): void {
  markStartup('main');
  // Every start begins on the splash page, whatever address the browser was left on.
  if (typeof window !== 'undefined' && typeof window.history?.replaceState === 'function') {
    if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
  }
  sendStartReadsAhead();
  registerRootComponent(MyApp);
}
