import { BroadcastChannel as NodeChannel } from 'worker_threads';
import { openDatabaseAsync } from 'expo-sqlite';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { AppDatabase } from './DeckHistory';
import { expoDriver, LazyConnection, type DeckDriver } from './LazyConnection';
import { deckToCompanion } from './rows';
import { SharedDatabase, type ChannelLike, type LockManagerLike } from './sharedDatabase';
import { isStorageUnavailable } from './storageState';
import { fakeDeck } from '../test-fixtures/decks';
import { recordLive } from './testing';

/** One lock name's queue, as a browser keeps it for the tabs of one site. */
function lockManager(): LockManagerLike {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    request(_name, callback) {
      const held = tail.then(callback);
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
  channelName = `tabs-${Math.random()}`;
});
afterEach(async () => {
  await Promise.all(tabs.splice(0).map((tab) => tab.close()));
  fs.rmSync(dir, { recursive: true, force: true });
});

type Tab = { shared: SharedDatabase; database: AppDatabase; opens: () => number };

/** A tab of the app: its own channel end, the one lock, the one file. */
function openTab(
  locks: LockManagerLike,
  open: () => Promise<DeckDriver> = async () =>
    expoDriver(await openDatabaseAsync('db.sqlite', undefined, dir)),
): Tab {
  let opens = 0;
  const shared = new SharedDatabase({
    open: () => {
      opens += 1;
      return open();
    },
    channel: new NodeChannel(channelName) as unknown as ChannelLike,
    locks,
    openRetriesMs: [10],
  });
  tabs.push(shared);
  const database = new AppDatabase(new LazyConnection(async () => shared));
  return { shared, database, opens: () => opens };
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

  expect(await b.database.addDeck(liked(7))).toBe(7);
  expect(((await listB.next()) as { id: number }[]).map((d) => d.id)).toEqual([7]);
  expect(((await listA.next()) as { id: number }[]).map((d) => d.id)).toEqual([7]);
  await a.database.addDeck(liked(9));
  expect(((await listB.next()) as { id: number }[]).map((d) => d.id)).toEqual([7, 9]);
  expect([a.shared.holding, b.shared.holding, a.opens(), b.opens()]).toEqual([true, false, 1, 0]);
  listA.unsubscribe();
  listB.unsubscribe();
});

test('when the holder goes after a write, the next holder answers it from the record, once', async () => {
  const locks = lockManager();
  // Tab A commits B's write and is gone before its answer leaves: no more messages, lock free.
  let gone!: () => void;
  const released = new Promise<void>((resolve) => (gone = resolve));
  const real = new NodeChannel(channelName) as unknown as ChannelLike;
  let dead = false;
  let armed = false;
  const channel: ChannelLike = {
    postMessage: (m) => dead || real.postMessage(m),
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
          if (sql !== 'COMMIT' || !armed || dead) return;
          dead = true;
          real.onmessage = null;
          real.close();
          gone();
          await new Promise(() => undefined);
        },
      };
    },
    channel,
    locks: {
      request: (name, callback) => locks.request(name, () => Promise.race([callback(), released])),
    },
  });
  const holderA = new AppDatabase(new LazyConnection(async () => a));
  await holderA.getSingleDeck(1);
  armed = true;
  const b = openTab(locks);

  const id = await b.database.addDeckLink(history(6));
  expect(b.shared.holding).toBe(true);
  const rows = await b.database.firstRows('deck_usage_history', 10);
  expect(rows.map((r) => r.id)).toEqual([id]);
  expect(b.opens()).toBe(1);
});

test('with no storage at all every tab is told so, in a form the pages can tell apart', async () => {
  const locks = lockManager();
  const refused = async (): Promise<DeckDriver> => {
    throw new DOMException('The request is not allowed', 'SecurityError');
  };
  const a = openTab(locks, refused);
  const b = openTab(locks, refused);
  for (const tab of [a, b]) {
    const failure = await tab.database.addDeck(liked(3)).catch((e: unknown) => e);
    expect(isStorageUnavailable(failure)).toBe(true);
  }
});
