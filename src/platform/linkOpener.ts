import { Linking } from 'react-native';

import { devLog } from '../log';

/** Only web addresses are handed on: a deck link from the backend must not open anything else. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Opens an address in an external application (the game for deck links, the browser for pages).
 * Resolves true when the platform took it; never throws.
 */
export async function openExternal(url: string): Promise<boolean> {
  if (!isWebUrl(url)) {
    devLog(`Not opened, not a web address: ${url}`);
    return false;
  }
  try {
    await Linking.openURL(url);
    return true;
  } catch (e) {
    devLog(`Opening ${url} failed: ${String(e)}`);
    return false;
  }
}
