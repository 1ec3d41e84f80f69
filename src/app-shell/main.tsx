import { registerRootComponent } from 'expo';

import { loadSharedScript } from '../platform/sharedScript';
import { StartRoot } from './StartRoot';
import { sendStartReadsAhead } from './startReads';
import { markStartup } from './startupMarks';

const loadShell = () => loadSharedScript().then(() => import('./appShell'));

function Root() {
  return <StartRoot loadShell={loadShell} />;
}

/**
 * Starts the toolkit and shows the root; the loading happens on the splash page. The first
 * script holds only what draws the splash page: the rest of the app comes after it.
 */
export function main(): void {
  markStartup('main');
  sendStartReadsAhead();
  // On its way while the splash page is drawn.
  loadSharedScript().catch(() => undefined);
  registerRootComponent(Root);
}
