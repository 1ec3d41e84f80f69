// The device's key-value preference store (AsyncStorage on Android and in the browser alike).
// Writes are started and not waited for by the app, yet a read made right after one must see the
// new value: values of writes still in flight are kept here and answer reads first.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { devLog } from '../log';

/** Values of writes that have not finished yet; null stands for a removal. */
const inFlight = new Map<string, { value: string | null }>();

/** The stored text, or null when none is stored. Rejects when the store cannot be read. */
export async function getPreference(key: string): Promise<string | null> {
  const pending = inFlight.get(key);
  if (pending !== undefined) return pending.value;
  return AsyncStorage.getItem(key);
}

async function write(key: string, value: string | null): Promise<boolean> {
  const entry = { value };
  inFlight.set(key, entry);
  try {
    if (value === null) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, value);
    return true;
  } catch (e) {
    // Nobody waits for a write, so a failure has no one to go to but the log.
    devLog(
      `preference "${key}" could not be ${value === null ? 'removed' : 'written'}: ${String(e)}`,
    );
    return false;
  } finally {
    // A later write of the same key owns the entry now.
    if (inFlight.get(key) === entry) inFlight.delete(key);
  }
}

/**
 * Starts storing the text; callers need not wait. The promise tells whether it was stored and
 * never rejects: a failure is logged.
 */
export function setPreference(key: string, value: string): Promise<boolean> {
  return write(key, value);
}

/** Starts removing the key; like `setPreference`, never rejects. */
export function removePreference(key: string): Promise<boolean> {
  return write(key, null);
}
