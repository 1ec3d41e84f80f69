/*
 * Runs several tabs of the app in one process against one database file, to check how they share
 * it. Each tab is a SharedDatabase with its own end of a BroadcastChannel; a common lock queue
 * decides which one holds the file, and the others send their statements to that holder. The tests
 * cover live lists across tabs, a holder that disappears in the middle of a write, refused
 * storage, and tabs whose builds know different schema versions. Every test gets a new directory
 * and channel name, and tabs opened through openTab are closed before the directory is deleted.
 */
import { BroadcastChannel as NodeChannel } from 'worker_threads';
import { openDatabaseAsync } from 'expo-sqlite';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { SavedDecksDatabase } from './DeckHistory';
import { expoDriver, LazyConnection, type DeckDriver } from './LazyConnection';
import { myDeckStore } from './myDecks';
import { deckToCompanion } from './rows';
import { VERSION_2_CREATE_STATEMENTS } from './schema';
import {
  SharedDatabase,
  type ChannelLike,
  type LockManagerLike,
  type TabSchema,
} from './sharedDatabase';
import { isStorageUnavailable, storageProblemOf } from './storageState';
import { fakeDeck } from '../test-fixtures/decks';
import { recordLive } from './testing';

/** One lock name's queue, as a browser keeps it for the tabs of one site. */
function lockManager(): LockManagerLike {
  // Settles when the last lock taken so far is given back; the next request waits for it.
  let tail: Promise<unknown> = Promise.resolve();
  return {
    request(_name, callback) {
      // The lock is held until the promise returned by `callback` settles, so a tab keeps it by
      // leaving that promise pending. The name is ignored because the tests use a single lock.
      const held = tail.then(callback);
      // A holder that fails must still free the lock, so the queue goes on from the caught promise
      // while the caller gets the failing one.
      tail = held.catch(() => undefined);
      return held;
    },
  };
}

let dir: string;
let channelName: string;
const tabs: SharedDatabase[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-decks-tabs-'));
  // A name of its own keeps messages of one test's tabs from reaching those of another.
  channelName = `tabs-${Math.random()}`;
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the tabs over, so the next test starts with none. A
  // test that closes a tab itself takes it out of the list first.
  await Promise.all(tabs.splice(0).map((tab) => tab.close()));
  fs.rmSync(dir, { recursive: true, force: true });
});

type Tab = {
  shared: SharedDatabase;
  database: SavedDecksDatabase;
  opens: () => number;
  /** How often the tab freed the file for good (the browser's SQLite worker stopped). */
  releases: () => number;
};

const openFile = async () => expoDriver(await openDatabaseAsync('db.sqlite', undefined, dir));

/** A tab of the app: its own channel end, the one lock, the one file. */
function openTab(
  locks: LockManagerLike,
  open: () => Promise<DeckDriver> = openFile,
  more: { schema?: TabSchema; channel?: ChannelLike } = {},
): Tab {
  let opens = 0;
  let releases = 0;
  const shared = new SharedDatabase({
    // Counts attempts to open the file, including those that fail. A tab that only sends its
    // statements to the holder stays at 0.
    open: () => {
      opens += 1;
      return open();
    },
    release: () => void (releases += 1),
    channel: more.channel ?? (new NodeChannel(channelName) as unknown as ChannelLike),
    locks,
    openRetriesMs: [10],
    schema: more.schema,
  });
  tabs.push(shared);
  // The deck database runs on the shared connection just as it would on a plain one, so the tests
  // can use its normal methods.
  const database = new SavedDecksDatabase(new LazyConnection(async () => shared));
  return { shared, database, opens: () => opens, releases: () => releases };
}

const liked = (id: number) => deckToCompanion(fakeDeck({ id }), 'deck_history');
const history = (id: number) => deckToCompanion(fakeDeck({ id }), 'deck_usage_history');

test('a second tab reads and writes the file the first holds; both lists follow', async () => {
  const locks = lockManager();
  const a = openTab(locks);
  const b = openTab(locks);
  const listA = recordLive(a.database.listenDeck);
  const listB = recordLive(b.database.listenDeck);
  expect(await listA.next()).toEqual([]);
  expect(await listB.next()).toEqual([]);

  // B does not hold the file, so this write travels to A, and both live lists must still hear of
  // the change.
  expect(await b.database.addDeck(liked(7))).toBe(7);
  expect(((await listB.next()) as { id: number }[]).map((d) => d.id)).toEqual([7]);
  expect(((await listA.next()) as { id: number }[]).map((d) => d.id)).toEqual([7]);
  await a.database.addDeck(liked(9));
  expect(((await listB.next()) as { id: number }[]).map((d) => d.id)).toEqual([7, 9]);
  // A opened the file once and B never did, which shows that B's reads and writes were all served
  // by A.
  expect([a.shared.holding, b.shared.holding, a.opens(), b.opens()]).toEqual([true, false, 1, 0]);
  listA.unsubscribe();
  listB.unsubscribe();
});

test('when the holder goes after a write, the next holder answers it from the record, once', async () => {
  const locks = lockManager();
  // Tab A commits B's write and is gone before its answer leaves: no more messages, lock free.
  let gone!: () => void;
  // Stands for the end of tab A: once `gone()` is called, the race around its lock callback ends
  // and the lock goes to the next in the queue.
  const released = new Promise<void>((resolve) => (gone = resolve));
  const real = new NodeChannel(channelName) as unknown as ChannelLike;
  let dead = false;
  let armed = false;
  const channel: ChannelLike = {
    // After its end A sends nothing, so B can learn the outcome only from the file.
    postMessage: (m) => dead || real.postMessage(m),
    // A getter and setter pair passes the handler on to the real channel; a plain property would
    // keep it here and A would hear no requests.
    get onmessage() {
      return real.onmessage;
    },
    set onmessage(handler) {
      real.onmessage = handler;
    },
    close: () => real.close(),
  };
  const a = new SharedDatabase({
    open: async () => {
      const driver = expoDriver(await openDatabaseAsync('db.sqlite', undefined, dir));
      return {
        ...driver,
        async exec(sql) {
          await driver.exec(sql);
          // Only a COMMIT made after `armed` was set ends the tab, so commits from A's own start
          // do not set it off.
          if (sql !== 'COMMIT' || !armed || dead) return;
          // This comes after the real COMMIT, so B's row is in the file although no answer has
          // been sent.
          dead = true;
          real.onmessage = null;
          real.close();
          gone();
          // Never settles, so the code in A that waits for the COMMIT cannot go on to answer.
          await new Promise(() => undefined);
        },
      };
    },
    channel,
    locks: {
      // A's callback would stay pending for good, and without the race B would wait for the lock
      // forever.
      request: (name, callback) => locks.request(name, () => Promise.race([callback(), released])),
    },
  });
  const holderA = new SavedDecksDatabase(new LazyConnection(async () => a));
  // A read before B exists makes A the holder, so that B's write must go to it.
  await holderA.getSingleDeck(1);
  armed = true;
  const b = openTab(locks);

  const id = await b.database.addDeckLink(history(6));
  expect(b.shared.holding).toBe(true);
  const rows = await b.database.firstRows('deck_usage_history', 10);
  // The history table numbers its own rows, so running the insert a second time would leave two. A
  // single row with the returned id shows that B took the result from what A had committed.
  expect(rows.map((r) => r.id)).toEqual([id]);
  expect(b.opens()).toBe(1);
});

test('with no storage at all every tab is told so, in a form the pages can tell apart', async () => {
  const locks = lockManager();
  // The kind of error a browser raises when a site may not use storage.
  const refused = async (): Promise<DeckDriver> => {
    throw new DOMException('The request is not allowed', 'SecurityError');
  };
  const a = openTab(locks, refused);
  const b = openTab(locks, refused);
  for (const tab of [a, b]) {
    // The error is caught as a value so that its kind can be checked. B must get the same kind of
    // failure as A, not wait for a holder that never comes.
    const failure = await tab.database.addDeck(liked(3)).catch((e: unknown) => e);
    expect(isStorageUnavailable(failure)).toBe(true);
  }
});

describe('two builds open at once', () => {
  /** The schema of the build before My Decks: version 2, which knows no later file. */
  const VERSION_2: TabSchema = {
    version: 2,
    async apply(db) {
      // With 'get' the rows are the values of one row, so the first element is the version number.
      const { rows } = await db.query('PRAGMA user_version', [], 'get');
      if (Number((rows as unknown[])[0]) === 2) return;
      for (const statement of VERSION_2_CREATE_STATEMENTS) await db.exec(statement);
      // Set last, so a file is marked as version 2 only once its tables are there.
      await db.exec('PRAGMA user_version = 2');
    },
  };
  // Goes straight to the shared connection with the ten columns of version 2, so the statement
  // suits a file of either version.
  const likeV2 = (tab: SharedDatabase, id: number) =>
    tab.query(
      'INSERT INTO "deck_history" ("id", "deckLink", "avgElixer", "elixerCycle", "playerInformation", "year", "troops", "towerTroops", "likecount", "dislikecount") VALUES (?, \'link\', \'3.0\', \'8\', \'{}\', \'2026\', \'[]\', \'[]\', 0, 0)',
      [id],
      'run',
    );
  const version = async (tab: SharedDatabase) =>
    Number(((await tab.query('PRAGMA user_version', [], 'get')).rows as unknown[])[0]);
  /** An older tab's code, kept open: counts how often its file is closed. */
  function olderTab(locks: LockManagerLike, more: { channel?: ChannelLike } = {}) {
    let closes = 0;
    const tab = openTab(
      locks,
      async () => {
        const driver = await openFile();
        // The comma expression adds to the count and then returns the promise of the real close.
        return { ...driver, close: () => ((closes += 1), driver.close()) };
      },
      { schema: VERSION_2, ...more },
    );
    return { ...tab, closes: () => closes };
  }
  // Turns the outcome into one plain value, 'done' or the name of the storage problem, which toBe
  // and `eventually` can compare.
  const problem = (work: Promise<unknown>) =>
    work.then(
      () => 'done',
      (error: unknown) => storageProblemOf(error),
    );

  test('an older holder lets go for a newer tab, which upgrades the file and keeps its rows', async () => {
    const locks = lockManager();
    const old = olderTab(locks);
    // The first statement makes the older tab open the file and hold it, and leaves a row that the
    // upgrade must keep.
    await likeV2(old.shared, 4);
    const added = openTab(locks);

    // My Decks exists only from version 3: the write goes through once the newer tab holds.
    const store = myDeckStore(added.database);
    // The newer tab cannot save while a version 2 build holds the file, so this call lasts through
    // the handover and the upgrade.
    expect(await store.save('Hog cycle', [])).toBe(1);
    expect([added.shared.holding, old.shared.holding, old.closes(), old.releases()]).toEqual([
      true,
      false,
      1,
      1,
    ]);
    expect(await version(added.shared)).toBe(3);
    expect((await added.database.firstRows('deck_history', 10)).map((d) => d.id)).toEqual([4]);

    // The older tab writes nothing more, and says why.
    expect(await problem(likeV2(old.shared, 5))).toBe('newer-app-open');
    expect((await added.database.firstRows('deck_history', 10)).map((d) => d.id)).toEqual([4]);
    // Still the one opening from the start: the refused like did not make the older tab open the
    // file again.
    expect(old.opens()).toBe(1);
  });

  test('a newer holder refuses an older tab before running its statement', async () => {
    const locks = lockManager();
    const added = openTab(locks);
    await added.database.addDeck(liked(1));
    const old = olderTab(locks);
    // The older tab does not hold the file here; its statement is turned down because the holder's
    // schema is newer.
    expect(await problem(likeV2(old.shared, 2))).toBe('newer-app-open');
    // Refused from then on without asking, reads too.
    expect(await problem(old.shared.query('SELECT 1', [], 'get'))).toBe('newer-app-open');
    expect((await added.database.firstRows('deck_history', 10)).map((d) => d.id)).toEqual([1]);
    expect(added.shared.holding).toBe(true);
  });

  test('an older tab that gets the lock after the file was upgraded lets it go untouched', async () => {
    const locks = lockManager();
    const first = openTab(locks);
    await first.database.addDeck(liked(1));
    const old = olderTab(locks);
    const next = openTab(locks);
    // The older tab was opened before `next` and so stands ahead of it in the lock queue. It gets
    // its turn first, finds version 3 and gives the lock up.
    await first.shared.close();
    tabs.splice(tabs.indexOf(first.shared), 1);

    await next.database.addDeck(liked(2));
    // One close and one release show that the older tab did open the file and then freed it
    // completely.
    expect([old.shared.holding, next.shared.holding, old.closes(), old.releases()]).toEqual([
      false,
      true,
      1,
      1,
    ]);
    expect(await problem(old.shared.query('SELECT 1', [], 'get'))).toBe('newer-app-open');
    expect(await version(next.shared)).toBe(3);
    expect((await next.database.firstRows('deck_history', 10)).map((d) => d.id)).toEqual([1, 2]);
  });

  test('a holder from before versions were sent serves no write of a newer tab; its lock comes later', async () => {
    const locks = lockManager();
    // That build's messages carry no version, and it reads none.
    const unversioned = (): ChannelLike => {
      const real = new NodeChannel(channelName) as unknown as ChannelLike;
      // Drops the `schema` field and keeps the rest of the message.
      const strip = (m: unknown) => {
        const { schema: _, ...rest } = m as Record<string, unknown>;
        return rest;
      };
      return {
        // Versions are removed both ways: other tabs see none from this one, and this one sees
        // none from them.
        postMessage: (m) => real.postMessage(strip(m)),
        get onmessage() {
          return real.onmessage;
        },
        set onmessage(handler) {
          // `handler &&` lets null through, so taking the handler off still works.
          real.onmessage = handler && ((e) => handler({ data: strip(e.data) } as MessageEvent));
        },
        close: () => real.close(),
      };
    };
    const old = olderTab(locks, { channel: unversioned() });
    await likeV2(old.shared, 4);
    const added = openTab(locks);

    // Its first answer shows an unversioned holder, which is asked for the file's version.
    expect((await added.database.firstRows('deck_history', 10)).map((d) => d.id)).toEqual([4]);
    const store = myDeckStore(added.database);
    // The save is tried again until the newer tab has learnt the version of the holder's file;
    // from then on it fails with this problem.
    await eventually(() => problem(store.save('Hog cycle', [])), 'older-app-open');

    // Its tab closes: the newer tab holds, upgrades, and saves.
    await old.shared.close();
    tabs.splice(tabs.indexOf(old.shared), 1);
    // No new statement is needed for this: the newer tab gets the lock once the older one has
    // closed.
    await eventually(() => added.shared.holding, true);
    expect(await store.save('Hog cycle', [])).toBe(1);
    expect(await version(added.shared)).toBe(3);
  });

  test('tabs of one build never ask each other for versions or step down', async () => {
    const locks = lockManager();
    const sent: unknown[] = [];
    // A third end on the same channel name. A BroadcastChannel delivers to every end but the
    // sender's, so this one hears both tabs.
    const watch = new NodeChannel(channelName) as unknown as ChannelLike;
    watch.onmessage = (event) => void sent.push(event.data);
    try {
      const a = openTab(locks);
      const b = openTab(locks);
      await b.database.addDeck(liked(1));
      await b.database.firstRows('deck_history', 10);
      expect([a.shared.holding, b.shared.holding, a.opens(), b.opens()]).toEqual([
        true,
        false,
        1,
        0,
      ]);
      expect([a.releases(), b.releases()]).toEqual([0, 0]);
      const count = (kind: string) =>
        sent.filter((m) => (m as { kind: string }).kind === kind).length;
      // Every request answered once, by the one holder, and nothing asked besides B's own.
      await eventually(() => count('answer') === count('request') && count('request') >= 2, true);
      expect(count('holder')).toBe(1);
      expect(JSON.stringify(sent)).not.toContain('pragma_user_version');
    } finally {
      // Closed even when an expectation fails, because an open channel keeps Node's event loop
      // alive.
      watch.close();
    }
  });
});

/** Polls `read` until it gives `expected` (a few seconds at most). */
async function eventually<T>(read: () => T | Promise<T>, expected: T): Promise<void> {
  let last: T | undefined;
  // 100 rounds with pauses of 20 ms make about two seconds of waiting, plus the time `read` takes.
  // Values are compared with ===, so `expected` should be a primitive.
  for (let i = 0; i < 100; i += 1) {
    last = await read();
    if (last === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Reached only when no round matched; it fails with the last value read, which says more than a
  // timeout would.
  expect(last).toBe(expected);
}
