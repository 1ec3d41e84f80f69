/*
 * Tests the stored app-instance id against the AsyncStorage module. Each test starts with an empty
 * store and a forgotten id, and a later forget without a clear plays the part of a new app start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { APP_INSTANCE_ID_KEY, deviceInfo, forgetAppInstanceIdForTests } from './deviceId';

/**
 * In a v4 UUID the third group starts with the version digit 4 and the fourth with the variant,
 * one of 8, 9, a or b.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(async () => {
  await AsyncStorage.clear();
  forgetAppInstanceIdForTests();
  jest.restoreAllMocks();
});

describe('the app-instance id', () => {
  test('is a random v4 UUID, made once and kept across starts', async () => {
    const first = await deviceInfo.getDeviceId();
    expect(first).toMatch(V4);
    expect(await deviceInfo.getDeviceId()).toBe(first);
    expect(await AsyncStorage.getItem(APP_INSTANCE_ID_KEY)).toBe(first);
    // After this the same id can only come from the store.
    forgetAppInstanceIdForTests();
    expect(await deviceInfo.getDeviceId()).toBe(first);
  });

  test('two installs (cleared data) get different ids', async () => {
    const first = await deviceInfo.getDeviceId();
    await AsyncStorage.clear();
    forgetAppInstanceIdForTests();
    expect(await deviceInfo.getDeviceId()).not.toBe(first);
  });

  test('calls made before the first one is answered get the same id', async () => {
    const [a, b] = await Promise.all([deviceInfo.getDeviceId(), deviceInfo.getDeviceId()]);
    expect(a).toBe(b);
  });

  test.each([
    ['an Android ID kept by an older build', 'f00dfeedcafe1234'],
    ['an empty value', ''],
  ])('replaces %s with a new UUID', async (_case, stored) => {
    await AsyncStorage.setItem(APP_INSTANCE_ID_KEY, stored);
    const id = await deviceInfo.getDeviceId();
    expect(id).toMatch(V4);
    // The new id must also overwrite the stored value, or the next start would meet the rejected
    // one again.
    expect(await AsyncStorage.getItem(APP_INSTANCE_ID_KEY)).toBe(id);
  });

  test('an unreadable store still gives one id for the run', async () => {
    // Every read rejects, so the second call cannot get its matching id from the store.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk gone'));
    jest.spyOn(console, 'info').mockImplementation(() => {});
    const id = await deviceInfo.getDeviceId();
    expect(id).toMatch(V4);
    expect(await deviceInfo.getDeviceId()).toBe(id);
  });
});
