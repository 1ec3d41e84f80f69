// Android: expo-tracking-transparency. The web twin (tracking.web.ts) does nothing.
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingApi } from './tracking.types';

export const tracking: TrackingApi = {
  async requestPermission() {
    await requestTrackingPermissionsAsync();
  },
};
