import { registerRootComponent } from 'expo';

import { MyApp } from './MyApp';
import { sendStartReadsAhead } from './startHooks';
import { markStartup } from './startupMarks';

/** Starts the toolkit and shows the root; the loading happens on the splash page. */
export function main(): void {
  markStartup('main');
  sendStartReadsAhead();
  registerRootComponent(MyApp);
}
