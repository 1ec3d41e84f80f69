// Whether the deck database can be had at all: the pages where the user saves something say so
// in words when it cannot, instead of failing without a sign.
import { useSyncExternalStore } from 'react';

import { devLog } from '../log';

/** A failure to open the database, as another tab's connection passes it on. */
export const STORAGE_UNAVAILABLE = 'StorageUnavailableError';

export class StorageUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = STORAGE_UNAVAILABLE;
  }
}

let unavailable = false;
let logged = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (next === unavailable) return;
  unavailable = next;
  for (const listener of [...listeners]) listener();
}

/** The database could not be opened: said on the pages, logged once for the run. */
export function storageRefused(error: unknown): void {
  if (!logged) {
    logged = true;
    devLog(`The deck database cannot be opened; likes and history are not kept: ${String(error)}`);
  }
  set(true);
}

/** A statement reached the database. */
export function storageOpened(): void {
  set(false);
}

/** Whether `error` (or its cause, as the query layer wraps it) says the database cannot be had. */
export function isStorageUnavailable(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 4; depth += 1) {
    if (e.name === STORAGE_UNAVAILABLE) return true;
    e = e.cause;
  }
  return false;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => unavailable;

/** True while the last attempt to reach the deck database found it cannot be had. */
export function useStorageUnavailable(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
