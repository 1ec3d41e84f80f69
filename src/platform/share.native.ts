// Android twin of share.web.ts: React Native's share sheet, which carries the link in the message.
import { Share } from 'react-native';

import { devLog } from '../log';
import type { ShareApi } from './share.types';

export const share: ShareApi = {
  available: () => true,
  async share(text, url) {
    try {
      const result = await Share.share({ message: `${text}\n${url}` });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (e) {
      devLog(`Sharing failed: ${String(e)}`);
      return 'failed';
    }
  },
};
