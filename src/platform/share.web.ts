// Web twin of share.native.ts: the Web Share API, where the browser has one.
import { devLog } from '../log';
import type { ShareApi } from './share.types';

export const share: ShareApi = {
  available: () => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  async share(text, url) {
    try {
      await navigator.share({ text, url });
      return 'shared';
    } catch (e) {
      // Closing the sheet rejects with AbortError; that is the user's choice, not a failure.
      if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
      devLog(`Sharing failed: ${String(e)}`);
      return 'failed';
    }
  },
};
