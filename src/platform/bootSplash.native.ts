// Android: the system splash of expo-splash-screen stands before the first frame; nothing to hand over.
import type { BootSplashApi } from './bootSplash.types';

export const bootSplash: BootSplashApi = {
  handOver() {},
  remove() {},
};
