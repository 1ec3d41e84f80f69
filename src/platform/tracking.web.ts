// Web twin of tracking.native.ts: browsers have no tracking-permission request.
import type { TrackingApi } from './tracking.types';

export const tracking: TrackingApi = {
  async requestPermission() {},
};
