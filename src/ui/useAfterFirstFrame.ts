import { useEffect } from 'react';

/**
 * Runs `task` once, one task after the calling component's first build: the effect of a page
 * that loads on open. Rebuilds never run it again, and it sees the values of that first build.
 * A clean-up that `task` returns runs when the component goes; a component that goes before
 * the task ran cancels it.
 */
export function useAfterFirstFrame(task: () => void | (() => void)): void {
  useEffect(() => {
    let cleanUp: void | (() => void);
    const timer = setTimeout(() => {
      cleanUp = task();
    }, 0);
    return () => {
      clearTimeout(timer);
      cleanUp?.();
    };
    // Once per component, with the task of its first build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
