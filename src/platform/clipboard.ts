import * as Clipboard from 'expo-clipboard';

import { devLog } from '../log';

/** Puts a text on the clipboard; false when the platform refused it. Never throws. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch (e) {
    devLog(`Copying to the clipboard failed: ${String(e)}`);
    return false;
  }
}
