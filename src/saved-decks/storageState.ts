// Whether the deck database can be had at all: the pages where the user saves something say so
// in words when it cannot, instead of failing without a sign.
import { useSyncExternalStore } from 'react';

import { devLog } from '../log';

/** A failure to open the database, as another tab's connection passes it on. */
export const STORAGE_UNAVAILABLE = 'StorageUnavailableError';

/**
 * Why the database cannot be had: no storage at all; another tab runs a newer version of the app
 * (this tab's code would write with an older schema); another tab runs an older version that
 * keeps the file and cannot be asked to let go; the database's own code could not be fetched
 * (web: offline before it was ever kept).
 */
export type StorageProblem =
  'unavailable' | 'newer-app-open' | 'older-app-open' | 'code-not-loaded';

export class StorageUnavailableError extends Error {
  constructor(
    message: string,
    readonly problem: StorageProblem = 'unavailable',
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = STORAGE_UNAVAILABLE;
  }
}

let problem: StorageProblem | null = null;
let logged = false;
const listeners = new Set<() => void>();

function set(next: StorageProblem | null): void {
  if (next === problem) return;
  problem = next;
  for (const listener of [...listeners]) listener();
}

/**
 * The database could not be opened: said on the pages, logged once for the run (a fetch of its
 * code that failed is logged where it is fetched).
 */
export function storageRefused(error: unknown): void {
  const next = storageProblemOf(error) ?? 'unavailable';
  if (!logged && next !== 'code-not-loaded') {
    logged = true;
    devLog(`The deck database cannot be opened; likes and history are not kept: ${String(error)}`);
  }
  set(next);
}

/** A statement reached the database. */
export function storageOpened(): void {
  set(null);
}

/** What `error` (or its cause, as the query layer wraps it) says keeps the database away. */
export function storageProblemOf(error: unknown): StorageProblem | null {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 4; depth += 1) {
    if (e.name === STORAGE_UNAVAILABLE) {
      return e instanceof StorageUnavailableError ? e.problem : 'unavailable';
    }
    e = e.cause;
  }
  return null;
}

/** Whether `error` (or its cause, as the query layer wraps it) says the database cannot be had. */
export function isStorageUnavailable(error: unknown): boolean {
  return storageProblemOf(error) !== null;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => problem;

/** Why the last attempt to reach the deck database found it cannot be had; null while all is well. */
export function useStorageProblem(): StorageProblem | null {
  return useSyncExternalStore(subscribe, current, current);
}
