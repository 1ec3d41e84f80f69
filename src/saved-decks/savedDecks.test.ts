/*
 * Checks two things about the saved decks door: which ids it accepts as row numbers, and how it
 * behaves while the database's code is still loading or has failed to load. The id cases are a
 * plain table run through storedDeckId. The loading tests give each run its own module copies, so
 * that the promise the door keeps for the loaded code starts out empty. The calls then go through
 * the door as a screen would make them, and the results are read back from the local database and
 * from the rendered notice.
 */
import { createElement } from 'react';
import { render, renderHook, screen, waitFor } from '@testing-library/react-native';

import { JsonDouble } from '../lib/json';
import { fakeDeck } from '../test-fixtures/decks';
import { storedDeckId } from './savedDecks';

// The local database keys a deck by a number, so only an id that is exact as one is stored.
test.each<[string, unknown, number | null]>([
  ['an integer', 26000001, 26000001],
  ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ['the smallest safe integer', Number.MIN_SAFE_INTEGER, Number.MIN_SAFE_INTEGER],
  ['a text of an integer', '42', 42],
  ['a bigint past 2^53', BigInt('9007199254740993'), null],
  ['a bigint below -2^53', BigInt('-9007199254740993'), null],
  ['a text of an integer past 2^53', '9007199254740993', null],
  ['2^53, one past the largest safe integer', BigInt(2 ** 53), null],
  ['a double', new JsonDouble('12.0'), null],
  ['a text that is no integer', '12a', null],
  ['null', null, null],
])('storedDeckId of %s', (_label, id, expected) => {
  expect(storedDeckId(fakeDeck({ id: id as never }))).toBe(expected);
});

describe('the database code, loaded on first use', () => {
  type Door = typeof import('./savedDecks');
  type Testing = typeof import('./testing');
  type State = typeof import('./storageState');
  type Notice = typeof import('./StorageNotice');
  // One React (and React Native) for the copies and the test renderer.
  const react: unknown = jest.requireActual('react');
  const reactNative: unknown = jest.requireActual('react-native');

  /** Fresh copies of the door and what it loads; the code's load fails while `failing()`. */
  function freshDoor(failing: () => boolean) {
    // The `!` holds because isolateModules runs its callback synchronously, so `modules` is set
    // before the return.
    let modules!: { door: Door; testing: Testing; state: State; notice: Notice };
    jest.isolateModules(() => {
      // A second React copy would have its own hook state, and hooks in the isolated modules would
      // fail under the renderer imported at the top.
      jest.doMock('react', () => react);
      jest.doMock('react-native', () => reactNative);
      const code: unknown = jest.requireActual('./deckDatabase');
      // The factory runs when the door first imports the code, not here, so `failing()` is read at
      // that moment. A throw leaves no module behind, and the next import runs the factory again.
      jest.doMock('./deckDatabase', () => {
        if (failing()) throw new Error('Loading module deckDatabase failed (offline)');
        return code;
      });
      // All four come from one registry, so the database set up by `testing` and the problem kept
      // by `state` are the ones the door uses.
      modules = {
        door: jest.requireActual<Door>('./savedDecks'),
        testing: jest.requireActual<Testing>('./testing'),
        state: jest.requireActual<State>('./storageState'),
        notice: jest.requireActual<Notice>('./StorageNotice'),
      };
    });
    return modules;
  }

  afterEach(() => {
    jest.dontMock('./deckDatabase');
    jest.dontMock('react');
    jest.dontMock('react-native');
    // The copies' code is kept by the mock's registry once loaded.
    jest.resetModules();
  });

  test('calls made before it has come run in their order: an opening, then a like', async () => {
    const { door, testing } = freshDoor(() => false);
    const database = testing.freshLocalDatabase();
    const deck = fakeDeck();
    // Both asked for before the code is there; the like must not overtake the opening.
    const opening = door.recordOpening(deck);
    // Both calls wait on the same `loading` promise, whose callbacks run in the order they were
    // added.
    const like = door.likeDeck(deck);
    expect(await opening).toEqual(expect.any(Number));
    expect(await like).toBe(true);
    expect(await door.getIsLiked(deck)).toBe(true);
    // An opening of a liked deck is not recorded, so this one row also shows that the opening ran
    // before the like.
    expect((await database.firstRows('deck_usage_history', 5)).map((r) => r.id)).toEqual([
      await opening,
    ]);
    await database.close();
  });

  test('a failed load is said as such (not as refused storage), and the next call loads again', async () => {
    let failing = true;
    const { door, testing, state, notice } = freshDoor(() => failing);
    const database = testing.freshLocalDatabase();
    const problems: (string | null)[] = [];
    const { result } = renderHook(() => state.useStorageProblem());
    render(createElement(notice.StorageNotice));
    const deck = fakeDeck();

    // Each call turns the failed load into its own failure value: false for the like, null for the
    // two that follow.
    expect(await door.likeDeck(deck)).toBe(false);
    expect(await door.getIsLiked(deck)).toBeNull();
    expect(await door.recordOpening(deck)).toBeNull();
    // loadMyDeckStore does not go through withDatabase, so the load error itself reaches the
    // caller.
    await expect(door.loadMyDeckStore()).rejects.toThrow(/offline/);
    await waitFor(() => expect(result.current).toBe('code-not-loaded'));
    problems.push(result.current);
    expect(screen.getByTestId('storage-notice')).toHaveTextContent(notice.CODE_NOT_LOADED_TEXT);
    expect(screen.queryByText(notice.STORAGE_UNAVAILABLE_TEXT)).toBeNull();

    // The failed import set `loading` back to null, so the next like starts a new import, which
    // now succeeds.
    failing = false;
    expect(await door.likeDeck(deck)).toBe(true);
    expect(await door.getIsLiked(deck)).toBe(true);
    // The statement that reached the database clears the notice.
    await waitFor(() => expect(result.current).toBeNull());
    expect(screen.queryByTestId('storage-notice')).toBeNull();
    expect(problems).toEqual(['code-not-loaded']);
    await database.close();
  });
});
