// Performance marks of the start-up, read by the start-up benchmark in the browser.
export function markStartup(name: string): void {
  const perf = globalThis.performance as Performance | undefined;
  if (perf && typeof perf.mark === 'function') {
    try {
      perf.mark(`vt:${name}`);
    } catch {
      // Marks are diagnostics only.
    }
  }
}
