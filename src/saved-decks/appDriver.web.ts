// Web twin of appDriver.native.ts: the browser keeps expo-sqlite's file in its own storage, where
// only one tab at a time can have it open; every tab reaches it through the one that holds it.
import { openDatabaseAsync } from 'expo-sqlite';

import type { AppDriverOpener } from './appDriver.types';
import { expoDriver, type DeckDriver } from './LazyConnection';
import { SharedDatabase, type ChannelLike } from './sharedDatabase';
import { StorageUnavailableError } from './storageState';

let shared: SharedDatabase | null = null;
/** expo-sqlite's worker in this page, which keeps the file's handles for as long as it runs. */
let sqliteWorker: Worker | null = null;

/**
 * Opens the file, noting the worker that expo-sqlite starts at its first open (it gives no
 * other way to reach it): a tab whose code another tab's has outdated stops it, so that the file
 * is free for that tab.
 */
async function openNotingWorker(fileName: string): Promise<DeckDriver> {
  const Base = globalThis.Worker;
  if (sqliteWorker !== null || typeof Base !== 'function') {
    return expoDriver(await openDatabaseAsync(fileName));
  }
  globalThis.Worker = class extends Base {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      sqliteWorker ??= this;
    }
  };
  try {
    return expoDriver(await openDatabaseAsync(fileName));
  } finally {
    globalThis.Worker = Base;
  }
}

/** Asks the browser not to clear the saved decks when it runs short of room. */
function keepData(): void {
  navigator.storage?.persist?.().catch(() => undefined);
}

function channel(): ChannelLike {
  if (typeof BroadcastChannel === 'function') return new BroadcastChannel('vt-decks-database');
  // No channel, no other tab to talk to: this tab holds the file itself.
  return { postMessage: () => undefined, onmessage: null, close: () => undefined };
}

export const openAppDriver: AppDriverOpener = async (fileName) => {
  shared ??= new SharedDatabase({
    open: async (): Promise<DeckDriver> => {
      if (typeof navigator.storage?.getDirectory !== 'function') {
        throw new StorageUnavailableError('This browser gives the page no file storage');
      }
      // Refused outright where site data is blocked: no use trying again.
      await navigator.storage.getDirectory().catch((error: unknown) => {
        throw new StorageUnavailableError(`The file storage is refused: ${String(error)}`);
      });
      return openNotingWorker(fileName);
    },
    release: () => sqliteWorker?.terminate(),
    channel: channel(),
    locks: typeof navigator.locks?.request === 'function' ? navigator.locks : undefined,
    onOpened: keepData,
  });
  return shared;
};
