// The web: an open sheet is one entry of the browser's history, so that Back closes the sheet
// instead of leaving the page. The entry keeps the address and React Navigation's state (its
// `id`) and only adds a marker; moves between a page's entry and its sheets' entries are the
// sheets' own business, so they are kept from the navigator, which has nothing to do for them.
import { useEffect, useRef } from 'react';

import type { SheetHistoryApi } from './sheetHistory.types';

const MARKER = 'vtSheet';

interface OpenSheet {
  token: number;
  /** The navigator's id of the page entry the sheet's entry was made on. */
  pageId: unknown;
  onBack: () => void;
}

// Entries outlive a reload: tokens of this run must not meet those of an earlier one.
let lastToken = Date.now();
/** Open sheets with an entry, in the order their entries were made. */
const sheets: OpenSheet[] = [];
/** Our own steps back whose popstate has not come yet. */
let ownBacks = 0;
let backDone: (() => void) | null = null;
/** A step back of our own on its way: a new entry waits for it, or it would be the one undone. */
let settled: Promise<void> = Promise.resolve();

function field(state: unknown, key: string): unknown {
  return state !== null && typeof state === 'object'
    ? (state as Record<string, unknown>)[key]
    : undefined;
}

function markerOf(state: unknown): number | null {
  const value = field(state, MARKER);
  return typeof value === 'number' ? value : null;
}

function goBack(): void {
  ownBacks += 1;
  settled = new Promise((resolve) => {
    // A step that never comes (nothing to go back to) must not hold the next sheet.
    const timer = setTimeout(finish, 1000);
    function finish() {
      clearTimeout(timer);
      backDone = null;
      resolve();
    }
    backDone = finish;
  });
  window.history.back();
}

function onPopState(event: PopStateEvent): void {
  const state: unknown = window.history.state;
  const token = markerOf(state);
  const id = field(state, 'id');
  const own = ownBacks > 0;
  const ours = own || token !== null || (id !== undefined && sheets.some((s) => s.pageId === id));
  if (own) {
    ownBacks -= 1;
    backDone?.();
  }
  // The sheets whose entries lie beyond the one now shown were closed by Back.
  const kept = token === null ? 0 : sheets.findIndex((s) => s.token === token) + 1;
  for (const sheet of sheets.splice(kept).reverse()) sheet.onBack();
  // Forward onto the entry of a sheet closed since: nothing to show there, so straight back.
  if (token !== null && kept === 0) goBack();
  if (ours) event.stopImmediatePropagation();
}

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  // Capturing, so that it runs before the navigator's own listener on the window.
  window.addEventListener('popstate', onPopState, { capture: true });
  // The navigator writes its entry's state again after changes of its own (also while a sheet
  // is open, or just after one closed): a sheet's entry keeps its marker through that.
  const history = window.history;
  const replaceState = history.replaceState.bind(history);
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const token = markerOf(history.state);
    const same =
      field(data, 'id') !== undefined && field(data, 'id') === field(history.state, 'id');
    const kept = token !== null && same && markerOf(data) === null;
    replaceState(kept ? { ...(data as object), [MARKER]: token } : data, unused, url);
  };
}

export function useSheetHistory(visible: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;

  useEffect(() => {
    if (!visible || typeof window === 'undefined' || !window.history) return;
    listen();
    const token = ++lastToken;
    let closed = false;
    void settled.then(() => {
      if (closed) return;
      const state: unknown = window.history.state;
      const base = state !== null && typeof state === 'object' ? state : {};
      window.history.pushState({ ...base, [MARKER]: token }, '');
      sheets.push({ token, pageId: field(base, 'id'), onBack: () => onBackRef.current() });
    });
    return () => {
      closed = true;
      const at = sheets.findIndex((s) => s.token === token);
      if (at < 0) return;
      sheets.splice(at, 1);
      // Closed by its own controls: its entry goes again, unless something has replaced it.
      if (markerOf(window.history.state) === token) goBack();
    };
  }, [visible]);
}

useSheetHistory satisfies SheetHistoryApi['useSheetHistory'];
