// The web: an open sheet is one entry of the browser's history, so that Back closes the sheet
// instead of leaving the page. The entry keeps the address and React Navigation's state (its
// `id`) and only adds a marker, so the navigator reads it as the page under the sheet.
import { useEffect, useRef } from 'react';

import type { SheetHistoryApi } from './sheetHistory.types';

const MARKER = 'vtSheet';

let lastToken = 0;
/** Open sheets by their entry's token. */
const open = new Set<number>();
/** A Back of our own still on its way: the next entry waits for it, or it would pop that one. */
let settled: Promise<void> = Promise.resolve();

function markerOf(state: unknown): number | null {
  if (state === null || typeof state !== 'object') return null;
  const value = (state as Record<string, unknown>)[MARKER];
  return typeof value === 'number' ? value : null;
}

function goBack(): void {
  settled = new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    // A traversal that never comes (no entry to go back to) must not hold the next sheet.
    const timer = setTimeout(done, 1000);
    window.addEventListener('popstate', done);
    window.history.back();
  });
}

let watching = false;
/** Forward onto the entry of a sheet closed since: nothing to show there, so straight back. */
function watchStaleEntries(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('popstate', () => {
    const token = markerOf(window.history.state);
    if (token !== null && !open.has(token)) goBack();
  });
}

export function useSheetHistory(visible: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;

  useEffect(() => {
    if (!visible || typeof window === 'undefined' || !window.history) return;
    watchStaleEntries();
    const token = ++lastToken;
    let pushed = false;
    let closed = false;
    const onPop = () => {
      if (markerOf(window.history.state) === token) return;
      // Back (or a jump elsewhere in the history) took the sheet's entry away.
      pushed = false;
      window.removeEventListener('popstate', onPop);
      open.delete(token);
      onBackRef.current();
    };
    void settled.then(() => {
      if (closed) return;
      const state: unknown = window.history.state;
      const base = state !== null && typeof state === 'object' ? state : {};
      window.history.pushState({ ...base, [MARKER]: token }, '');
      pushed = true;
      open.add(token);
      window.addEventListener('popstate', onPop);
    });
    return () => {
      closed = true;
      open.delete(token);
      window.removeEventListener('popstate', onPop);
      // Closed by its own controls: its entry goes again, unless something has replaced it.
      if (pushed && markerOf(window.history.state) === token) goBack();
    };
  }, [visible]);
}

useSheetHistory satisfies SheetHistoryApi['useSheetHistory'];
