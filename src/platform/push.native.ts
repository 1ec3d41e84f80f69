/* eslint-disable @typescript-eslint/no-require-imports */
// Android: OneSignal through react-native-onesignal. The web twin (push.web.ts) does nothing.
import type { PushApi } from './push.types';

type OneSignalPackage = typeof import('react-native-onesignal');

// Required on first use, so that a build without the native module fails only this call.
function oneSignal(): OneSignalPackage['OneSignal'] {
  return (require('react-native-onesignal') as OneSignalPackage).OneSignal;
}

export const push: PushApi = {
  initialize(appId) {
    oneSignal().initialize(appId);
  },
  requestPermission(fallbackToSettings) {
    return oneSignal().Notifications.requestPermission(fallbackToSettings);
  },
};
