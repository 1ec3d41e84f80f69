// Android: the Android id of expo-application. The web twin (deviceId.web.ts) has none.
import { getAndroidId } from 'expo-application';

import type { DeviceIdApi } from './deviceId.types';

export const deviceInfo: DeviceIdApi = {
  async getDeviceId() {
    const id: unknown = getAndroidId();
    return typeof id === 'string' ? id : '';
  },
};
