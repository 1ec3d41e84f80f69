/*
 * Drives ProfileController without any page, against a table of answers by tag and the mocked
 * AsyncStorage. A refresh takes a tag from its argument or from the store, asks the source and
 * then tells the listeners; the tests follow this through the tags asked for, the player held and
 * the number of notices. Preference writes are not waited for by the controller's callers, so a
 * test calls settle before it looks at the device or at the log of a failed write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PlayerInformationModel } from '../game-data/PlayerInformationModel';
import { getPreference } from '../platform/preferences';
import { CURRENT_USER_KEY, ProfileController, type PlayerSource } from './ProfileController';

type Answer = [PlayerInformationModel | null, string];

function fakePlayer(
  overrides: Partial<{ tag: string; name: string }> = {},
): PlayerInformationModel {
  // The overrides are spread last, so they win over the default tag and name.
  return new PlayerInformationModel({ tag: '#Y2LP8RQCV', name: 'Quill of Ardent', ...overrides });
}

/** A game API stand-in that answers from a table by tag and records every tag asked for. */
function fakeSource(answers: Record<string, Answer> = {}): PlayerSource & { asked: string[] } {
  // The source and the test share this one array, so tags pushed later show up in source.asked.
  const asked: string[] = [];
  return {
    asked,
    async fetchPlayerInformation(tag: string): Promise<Answer> {
      asked.push(tag);
      // A tag missing from the table is answered like one the game does not know.
      return answers[tag] ?? [null, 'notFound'];
    },
  };
}

/**
 * The count is handed out as a function, because a plain number would be copied while still 0.
 */
function controllerWith(source: PlayerSource): { profile: ProfileController; told: () => number } {
  const profile = new ProfileController(source);
  let count = 0;
  profile.addListener(() => count++);
  return { profile, told: () => count };
}

/** Lets the preference writes that nobody waits for finish. */
function settle(): Promise<void> {
  // A timer fires after the promise callbacks already queued, and those they queue in turn, so
  // writes to the mocked store have ended by then.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let info: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps the implementations, so the storage mock goes on working.
  jest.clearAllMocks();
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Late writes may still log a failure; they have to end while the console spy is in place.
  await settle();
  info.mockRestore();
});

describe('refreshCurrentUser', () => {
  test('with nothing stored asks nobody, tells nobody and holds no player', async () => {
    const source = fakeSource();
    const { profile, told } = controllerWith(source);
    await profile.refreshCurrentUser();
    expect(source.asked).toEqual([]);
    expect(told()).toBe(0);
    expect(profile.currentUser).toBeNull();
  });

  test('a stored tag is sent exactly as it was typed', async () => {
    await AsyncStorage.setItem(CURRENT_USER_KEY, ' #Y2LP8RQCV ');
    const player = fakePlayer();
    // The key carries the same spaces as the stored tag, so a trimmed tag would miss the table and
    // yield no player.
    const source = fakeSource({ ' #Y2LP8RQCV ': [player, 'Success'] });
    const { profile, told } = controllerWith(source);
    await profile.refreshCurrentUser();
    expect(source.asked).toEqual([' #Y2LP8RQCV ']);
    expect(profile.currentUser).toBe(player);
    expect(told()).toBe(1);
  });

  test('a confirmed tag is stored before the request and its player held', async () => {
    const player = fakePlayer();
    const source = fakeSource({ '#Y2LP8RQCV': [player, 'Success'] });
    const { profile, told } = controllerWith(source);
    await profile.refreshCurrentUser({ playerIdArg: '#Y2LP8RQCV' });
    expect(source.asked).toEqual(['#Y2LP8RQCV']);
    expect(profile.currentUser).toBe(player);
    expect(told()).toBe(1);
    await settle();
    expect(await AsyncStorage.getItem(CURRENT_USER_KEY)).toBe('#Y2LP8RQCV');
  });

  test('a tag the game does not know stays stored, with no player, told once', async () => {
    const source = fakeSource();
    const { profile, told } = controllerWith(source);
    await profile.refreshCurrentUser({ playerIdArg: 'NOSUCHTAG' });
    expect(source.asked).toEqual(['NOSUCHTAG']);
    expect(profile.currentUser).toBeNull();
    // No player was held before or after, yet the listeners are told: a finished request gives a
    // notice even when the player stays null.
    expect(told()).toBe(1);
    await settle();
    expect(await AsyncStorage.getItem(CURRENT_USER_KEY)).toBe('NOSUCHTAG');
  });

  test('a failed request drops the player held before and tells the listeners', async () => {
    const source = fakeSource({ A: [fakePlayer(), 'Success'], B: [null, 'Request failed'] });
    const { profile, told } = controllerWith(source);
    await profile.refreshCurrentUser({ playerIdArg: 'A' });
    await profile.refreshCurrentUser({ playerIdArg: 'B' });
    expect(profile.currentUser).toBeNull();
    // One notice for A and one for B, whose failure must not leave A's player on show.
    expect(told()).toBe(2);
  });

  test('the empty tag is stored and then stops: no request, no notice, the player kept', async () => {
    const player = fakePlayer();
    const source = fakeSource({ A: [player, 'Success'] });
    const { profile, told } = controllerWith(source);
    await profile.refreshCurrentUser({ playerIdArg: 'A' });
    await profile.refreshCurrentUser({ playerIdArg: '' });
    // The last write belongs to the second refresh, while the requests still list just 'A': that
    // refresh went as far as storing and no further.
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith(CURRENT_USER_KEY, '');
    expect(source.asked).toEqual(['A']);
    expect(told()).toBe(1);
    expect(profile.currentUser).toBe(player);
  });

  test('overlapping refreshes: the one that completes last decides', async () => {
    // Does nothing until the SLOW request is made, when the promise's own resolve takes its place.
    let releaseSlow: (answer: Answer) => void = () => undefined;
    const slowPlayer = fakePlayer({ name: 'slow' });
    const fastPlayer = fakePlayer({ name: 'fast' });
    const source: PlayerSource = {
      fetchPlayerInformation: (tag) =>
        tag === 'SLOW'
          ? new Promise<Answer>((resolve) => (releaseSlow = resolve))
          : Promise.resolve<Answer>([fastPlayer, 'Success']),
    };
    const { profile, told } = controllerWith(source);
    const slow = profile.refreshCurrentUser({ playerIdArg: 'SLOW' });
    // Lets the slow refresh reach its request first. Released before that, releaseSlow would still
    // be the empty function and the slow refresh would never end.
    await settle();
    await profile.refreshCurrentUser({ playerIdArg: 'FAST' });
    expect(profile.currentUser).toBe(fastPlayer);
    releaseSlow([slowPlayer, 'Success']);
    await slow;
    // Completion order counts, not start order: SLOW started first but answers last, so its player
    // replaces the fast one. Both completions give a notice, hence 2.
    expect(profile.currentUser).toBe(slowPlayer);
    expect(told()).toBe(2);
  });
});

describe('clearCurrentUser', () => {
  test('removes the stored tag and the player, then a refresh changes nothing', async () => {
    const source = fakeSource({ A: [fakePlayer(), 'Success'] });
    const { profile, told } = controllerWith(source);
    await profile.refreshCurrentUser({ playerIdArg: 'A' });
    await profile.clearCurrentUser();
    expect(profile.currentUser).toBeNull();
    // One notice from the refresh and one from the clearing.
    expect(told()).toBe(2);
    // This refresh may run while the removal is still in flight; a pending removal reads as null,
    // so no request follows and the count stays at 2.
    await profile.refreshCurrentUser();
    expect(source.asked).toEqual(['A']);
    expect(told()).toBe(2);
    await settle();
    expect(await AsyncStorage.getItem(CURRENT_USER_KEY)).toBeNull();
  });
});

describe('a failing preference store', () => {
  test('an unreadable store counts as no player and does not reach the caller', async () => {
    // Rejects a single read, the one this refresh makes to find its tag.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('storage is gone'));
    const source = fakeSource();
    const { profile, told } = controllerWith(source);
    await expect(profile.refreshCurrentUser()).resolves.toBeUndefined();
    expect(source.asked).toEqual([]);
    expect(told()).toBe(0);
    expect(info).toHaveBeenCalledWith(expect.stringContaining('storage is gone'));
  });

  test('a write that fails still lets the typed tag be looked up, and is logged', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    const player = fakePlayer();
    const source = fakeSource({ A: [player, 'Success'] });
    const { profile } = controllerWith(source);
    await profile.refreshCurrentUser({ playerIdArg: 'A' });
    // The lookup uses the tag passed in, so it does not depend on the write having worked.
    expect(profile.currentUser).toBe(player);
    await settle();
    expect(info).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    // The device holds what it held before; reads go back to it once the write has ended.
    expect(await getPreference(CURRENT_USER_KEY)).toBeNull();
  });

  test('a removal that fails still clears the player', async () => {
    // The device refuses the removal, but the write behind it resolves false instead of rejecting,
    // so clearing can still finish.
    (AsyncStorage.removeItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    const source = fakeSource({ A: [fakePlayer(), 'Success'] });
    const { profile, told } = controllerWith(source);
    await profile.refreshCurrentUser({ playerIdArg: 'A' });
    await expect(profile.clearCurrentUser()).resolves.toBeUndefined();
    expect(profile.currentUser).toBeNull();
    // The count matches that of a clearing that worked, so listeners redraw without the player
    // either way.
    expect(told()).toBe(2);
    await settle();
    expect(info).toHaveBeenCalledWith(expect.stringContaining('locked'));
  });
});
