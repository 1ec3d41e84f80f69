import { devLog, errorText } from '../../log';
import { push } from '../../platform/push';
import { adGlobals } from '../common-interface/GlobalData';

/**
 * Starts the push service with the app id of the ad settings row, then asks for notification
 * permission (falling back to the system settings) without waiting. Without a row, or without
 * a text app id, the push service stays off.
 */
export function startPushFromAdConfig(): void {
  const appId = adGlobals.adConfigRow?.onesignal_key;
  if (typeof appId !== 'string' || appId.trim() === '') return;
  try {
    push.initialize(appId);
  } catch (error) {
    devLog(`Push service: ${errorText(error)}`);
    return;
  }
  push
    .requestPermission(true)
    .catch((error: unknown) => devLog(`Push service: ${errorText(error)}`));
}
