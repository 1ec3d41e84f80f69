/*
 * Sets the settings row by hand, calls `startPushFromAdConfig` and looks at what reaches the
 * mocked push library. The app id decides whether anything starts at all, and the permission
 * request comes only after a successful start. Failures of either step must stay inside the
 * function.
 */
import type { JsonObject } from '../../lib/json';
import { adGlobals } from '../common-interface/GlobalData';
import { freshAdStateForEachTest } from '../test-fixtures/resetAdState';
import { startPushFromAdConfig } from './startPush';

const { dev } = freshAdStateForEachTest();

describe('startPushFromAdConfig', () => {
  const { OneSignal } = jest.requireMock('react-native-onesignal') as {
    OneSignal: { initialize: jest.Mock; Notifications: { requestPermission: jest.Mock } };
  };

  beforeEach(() => {
    OneSignal.initialize.mockReset();
    // Resetting also drops the prepared answer, so a resolved promise is put back for the next
    // test.
    OneSignal.Notifications.requestPermission.mockReset().mockResolvedValue(true);
  });

  test.each<[string, JsonObject | null]>([
    ['no settings row', null],
    ['a row without the key', { global_ad_status: true }],
    ['a key that is not text', { onesignal_key: 42 }],
    ['an empty key', { onesignal_key: '' }],
  ])('does not start the push service with %s', (_name, row) => {
    adGlobals.adConfigRow = row;
    startPushFromAdConfig();
    expect(OneSignal.initialize).not.toHaveBeenCalled();
    expect(OneSignal.Notifications.requestPermission).not.toHaveBeenCalled();
  });

  test('starts it with the app id, then asks for permission with the settings fallback', () => {
    adGlobals.adConfigRow = { onesignal_key: 'sandbox-onesignal-app' };
    startPushFromAdConfig();
    expect(OneSignal.initialize).toHaveBeenCalledWith('sandbox-onesignal-app');
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(true);
  });

  test('a push service that fails does not reach the screen', async () => {
    adGlobals.adConfigRow = { onesignal_key: 'app' };
    // This failure arrives as a rejected promise after the function has returned, so its `catch`
    // handler has to take it.
    OneSignal.Notifications.requestPermission.mockRejectedValue(new Error('refused'));
    expect(() => startPushFromAdConfig()).not.toThrow();
    // This one is thrown during the call instead; the function logs it and returns before asking
    // for permission.
    OneSignal.initialize.mockImplementation(() => {
      throw new Error('no native module');
    });
    expect(() => startPushFromAdConfig()).not.toThrow();
    await Promise.resolve();
    expect(dev.lines).toContain('[vt-decks] Push service: no native module');
  });
});
