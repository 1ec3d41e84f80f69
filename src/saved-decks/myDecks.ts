// The decks the user built and saved under a name ("my_decks"), over the one deck database.
import { asc, eq } from 'drizzle-orm';

import { parseJson, stringifyJson } from '../lib/json';
import { devLog } from '../log';
import type { SavedDecksDatabase } from './DeckHistory';
import { MY_DECK_NAME_MAX, cleanDeckName, normaliseSlots, type MyDeck } from './deckShape';
import { LiveQuery, withRow, withoutIds, type Serial } from './LiveQuery';
import { LocalDeckController } from './LocalDeckController';
import { myDecks } from './schema';

/** A stored row as a saved deck; null (logged) when its cards do not read. */
function readMyDeck(raw: typeof myDecks.$inferSelect): MyDeck | null {
  let cards: unknown;
  try {
    cards = parseJson(raw.cards);
  } catch (error) {
    devLog(`Saved deck ${raw.id} has cards that are not JSON: ${String(error)}`, 'saved-decks');
    return null;
  }
  if (!Array.isArray(cards)) {
    devLog(`Saved deck ${raw.id} has no list of cards`, 'saved-decks');
    return null;
  }
  return Object.freeze({
    id: raw.id,
    name: raw.name,
    cards: Object.freeze(normaliseSlots(cards)),
    savedAt: raw.savedAt,
  });
}

function readAll(rows: (typeof myDecks.$inferSelect)[]): MyDeck[] {
  return rows.map(readMyDeck).filter((deck): deck is MyDeck => deck !== null);
}

export class DeckNameError extends Error {
  constructor() {
    super(`A deck name is 1 to ${MY_DECK_NAME_MAX} characters`);
    this.name = 'DeckNameError';
  }
}

function nameOrThrow(name: string): string {
  const clean = cleanDeckName(name);
  if (clean === null) throw new DeckNameError();
  return clean;
}

/**
 * The saved decks of one database. Its writes and its live list run in one order of their own
 * (the table is no other's), and every value reaches SQLite as a bound parameter.
 */
export class MyDeckStore {
  private _tail: Promise<unknown> = Promise.resolve();
  private readonly _serial: Serial = (work) => {
    const result = this._tail.then(work);
    this._tail = result.catch(() => undefined);
    return result;
  };
  /** Every saved deck, in ascending id (the order of saving), followed live. */
  readonly live: LiveQuery<MyDeck>;

  constructor(private readonly _database: SavedDecksDatabase) {
    this.live = new LiveQuery(
      async () => readAll(await this._db.select().from(myDecks).orderBy(asc(myDecks.id))),
      this._serial,
    );
  }

  private get _db() {
    return this._database.connection.db;
  }

  /** Saves the slots under `name` as a new deck; its id. */
  async save(
    name: string,
    cards: readonly unknown[],
    savedAt: number = Date.now(),
  ): Promise<number> {
    const values = { name: nameOrThrow(name), cards: cardsText(cards), savedAt };
    return this._serial(() => this._insert(values));
  }

  /**
   * Brings back a deck just deleted, under its own id (an AUTOINCREMENT id is never given to
   * another row, so it is still free).
   */
  async restore(deck: MyDeck): Promise<number> {
    const values = {
      id: deck.id,
      name: nameOrThrow(deck.name),
      cards: cardsText(deck.cards),
      savedAt: deck.savedAt,
    };
    return this._serial(() => this._insert(values));
  }

  /** Replaces the name and cards of a saved deck; false when it is no longer there. */
  async update(id: number, name: string, cards: readonly unknown[]): Promise<boolean> {
    const values = { name: nameOrThrow(name), cards: cardsText(cards) };
    return this._write(id, values);
  }

  async rename(id: number, name: string): Promise<boolean> {
    const values = { name: nameOrThrow(name) };
    return this._write(id, values);
  }

  /** Deletes a saved deck; the deck as it was (for an undo), or null when it was not there. */
  remove(id: number): Promise<MyDeck | null> {
    return this._serial(async () => {
      const removed = await this._db.delete(myDecks).where(eq(myDecks.id, id)).returning();
      if (removed.length === 0) return null;
      await this.live.change((rows) =>
        withoutIds(
          rows,
          removed.map((r) => r.id),
        ),
      );
      return readMyDeck(removed[0]);
    });
  }

  /** One saved deck, or null. */
  get(id: number): Promise<MyDeck | null> {
    return this._serial(async () => {
      const rows = await this._db.select().from(myDecks).where(eq(myDecks.id, id)).limit(1);
      return rows.length > 0 ? readMyDeck(rows[0]) : null;
    });
  }

  private async _insert(values: typeof myDecks.$inferInsert): Promise<number> {
    const [raw] = await this._db.insert(myDecks).values(values).returning();
    await this._gained(raw);
    return raw.id;
  }

  private _write(id: number, values: Partial<typeof myDecks.$inferInsert>): Promise<boolean> {
    return this._serial(async () => {
      const [raw] = await this._db
        .update(myDecks)
        .set(values)
        .where(eq(myDecks.id, id))
        .returning();
      if (raw === undefined) return false;
      await this._gained(raw);
      return true;
    });
  }

  private _gained(raw: typeof myDecks.$inferSelect): Promise<void> {
    return this.live.change((rows) => {
      const deck = readMyDeck(raw);
      return deck && withRow(rows, deck);
    });
  }
}

function cardsText(cards: readonly unknown[]): string {
  return stringifyJson(normaliseSlots(cards));
}

const stores = new WeakMap<SavedDecksDatabase, MyDeckStore>();

/** The saved decks of the app's database (tests replace it, and so get a store of their own). */
export function myDeckStore(
  database: SavedDecksDatabase = LocalDeckController.database,
): MyDeckStore {
  let store = stores.get(database);
  if (store === undefined) {
    store = new MyDeckStore(database);
    stores.set(database, store);
  }
  return store;
}
