import { useEffect, useState } from 'react';

/**
 * What `load` gives (code fetched on first use, say), null until it has come; after a failure
 * (no network yet) it is asked again every `retryMs` while the caller is mounted. `load` must
 * keep its identity from one build to the next; `ready` is what is already there, if anything.
 */
export function useRetriedLoad<T>(
  load: () => Promise<T>,
  retryMs: number,
  ready: T | null = null,
): T | null {
  const [value, setValue] = useState<T | null>(ready);
  const have = value !== null;
  useEffect(() => {
    if (have) return undefined;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      load().then(
        (v) => live && setValue(() => v),
        () => {
          if (live) timer = setTimeout(attempt, retryMs);
        },
      );
    void attempt();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [load, retryMs, have]);
  return value;
}
