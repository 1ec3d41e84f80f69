import type { ComponentType } from 'react';

import { bootSplash } from '../platform/bootSplash';
import { useAfterFirstFrame } from '../ui/useAfterFirstFrame';
import { useRetriedLoad } from '../ui/useRetriedLoad';
import { SplashDrawing } from './SplashDrawing';
import { markStartup } from './startupMarks';

/** After a failed fetch of the app's code (no network yet), the next try. */
const RETRY_MS = 3000;

type Shell = { MyApp: ComponentType };

/**
 * The root as the first script has it: the splash page's drawing, at once, while the rest of the
 * app's code comes; then the app itself, whose splash page draws the same and runs the chain.
 */
export function StartRoot({ loadShell }: { loadShell: () => Promise<Shell> }) {
  useAfterFirstFrame(() => {
    markStartup('splash:firstFrame');
    bootSplash.handOver();
  });
  const shell = useRetriedLoad(loadShell, RETRY_MS);
  return shell ? <shell.MyApp /> : <SplashDrawing />;
}
