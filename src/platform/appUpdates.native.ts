// Native twin of appUpdates.web.ts: a store build is updated by the store, never while it runs.
import type { AppUpdatesApi } from './appUpdates.types';

export const appUpdates: AppUpdatesApi = {
  watch: () => () => {},
  apply() {},
};
