// Web twin of push.native.ts: the browser build has no push service.
import type { PushApi } from './push.types';

export const push: PushApi = {
  initialize() {},
  async requestPermission() {
    return false;
  },
};
