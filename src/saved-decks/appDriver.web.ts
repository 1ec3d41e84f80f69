// Web twin of appDriver.native.ts: the browser keeps expo-sqlite's file in its own storage, where
// only one tab at a time can have it open; every tab reaches it through the one that holds it.
import { openDatabaseAsync } from 'expo-sqlite';

import type { AppDriverOpener } from './appDriver.types';
import { expoDriver, type DeckDriver } from './LazyConnection';
import { SharedDatabase, type ChannelLike } from './sharedDatabase';
import { StorageUnavailableError } from './storageState';

let shared: SharedDatabase | null = null;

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
      return expoDriver(await openDatabaseAsync(fileName));
    },
    channel: channel(),
    locks: typeof navigator.locks?.request === 'function' ? navigator.locks : undefined,
    onOpened: keepData,
  });
  return shared;
};
