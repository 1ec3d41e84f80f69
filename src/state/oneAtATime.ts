import { useCallback, useRef } from 'react';

import { devLog } from '../log';

/**
 * `action` wrapped so that it runs one at a time: a call while the last run's promise is still
 * pending is dropped, so a double tap opens a link (or asks for an ad) once. A run that gives no
 * promise, or fails, frees the guard at once.
 */
export function useOneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | void,
): (...args: A) => void {
  const running = useRef(false);
  // The latest action, so the wrapper keeps its identity while the page redraws.
  const latest = useRef(action);
  latest.current = action;
  return useCallback((...args: A) => {
    if (running.current) return;
    let run: Promise<unknown> | void;
    try {
      run = latest.current(...args);
    } catch (error) {
      devLog(`An action failed: ${String(error)}`);
      return;
    }
    if (!run) return;
    running.current = true;
    run
      .catch((error: unknown) => devLog(`An action failed: ${String(error)}`))
      .finally(() => {
        running.current = false;
      });
  }, []);
}
