/** How much of an idle period is left; where the browser has no idle callbacks, a fixed share. */
export interface IdleTime {
  timeRemaining(): number;
}

/** The budget given where requestIdleCallback is missing (Safari), after a short wait. */
const FALLBACK_WAIT_MS = 50;
const FALLBACK_BUDGET_MS = 10;

/** Runs `run` when the page is next idle (at the latest after `timeout` ms); gives its cancel. */
export function whenIdle(run: (idle: IdleTime) => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => {
    const end = performance.now() + FALLBACK_BUDGET_MS;
    run({ timeRemaining: () => Math.max(0, end - performance.now()) });
  }, FALLBACK_WAIT_MS);
  return () => clearTimeout(id);
}
