/*
 * Checks that a read sees the newest write of a key while that write is still in flight, and the
 * device's value once it has ended. The tests keep a write's promise unawaited, read, and then
 * await it, so that order of calls is what they prove. The store and the mocks' call records are
 * cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPreference, removePreference, setPreference } from './preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('preferences', () => {
  test('a read right after a write that nobody waited for sees the new value', async () => {
    await AsyncStorage.setItem('k', 'old');
    const write = setPreference('k', 'new');
    expect(await getPreference('k')).toBe('new');
    await expect(write).resolves.toBe(true);
    expect(await AsyncStorage.getItem('k')).toBe('new');
  });

  test('a removal in flight reads as nothing stored', async () => {
    await AsyncStorage.setItem('k', 'old');
    const removal = removePreference('k');
    expect(await getPreference('k')).toBeNull();
    await expect(removal).resolves.toBe(true);
    expect(await getPreference('k')).toBeNull();
  });

  test('of two writes in flight the later one is read, before and after the earlier ends', async () => {
    let finishFirst: () => void = () => undefined;
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishFirst = resolve)),
    );
    // The call runs up to the mocked setItem at once, so finishFirst is set before the next line.
    const first = setPreference('k', 'first');
    const second = setPreference('k', 'second');
    expect(await getPreference('k')).toBe('second');
    await second;
    // The earlier write ends last; its clean-up must not bring 'first' back.
    finishFirst();
    await first;
    expect(await getPreference('k')).toBe('second');
  });

  test('a failing write resolves false, is logged, and leaves reads to the device', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('quota exceeded'));
    // Filled through multiSet, because a setItem here would use up the single rejection meant for
    // the write below.
    await AsyncStorage.multiSet([['k', 'kept']]);
    await expect(setPreference('k', 'lost')).resolves.toBe(false);
    expect(info).toHaveBeenCalledWith(expect.stringContaining('quota exceeded'));
    expect(await getPreference('k')).toBe('kept');
    info.mockRestore();
  });

  test('a failing read is passed on to the caller', async () => {
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('no store'));
    await expect(getPreference('k')).rejects.toThrow('no store');
  });
});
