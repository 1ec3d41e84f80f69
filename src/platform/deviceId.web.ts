// Web twin of deviceId.native.ts: a browser has no device id to give.
import type { DeviceIdApi } from './deviceId.types';

export const deviceInfo: DeviceIdApi = {
  async getDeviceId() {
    return '';
  },
};
