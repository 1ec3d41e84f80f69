import { LocalDeckController } from './LocalDeckController';
import { deckToCompanion } from './rows';
import { fakeDeck } from '../test-fixtures/decks';
import { databaseFilePath, freshLocalDatabase, recordLive } from './testing';

afterEach(() => {
  LocalDeckController._replaceDatabase(null);
});

test('every controller shares one database, kept as "db.sqlite" in the documents directory', async () => {
  LocalDeckController._replaceDatabase(null);
  const database = LocalDeckController.database;
  expect(LocalDeckController.database).toBe(database);
  expect(new LocalDeckController().listenDeck()).toBe(database.listenDeck);

  // jest-expo's documents directory is file:///mock/document/, mapped into a temp directory.
  expect(await databaseFilePath(database)).toMatch(/\/mock\/document\/db\.sqlite$/);
  await database.close();
});

test('like, check and unlike through separate controllers', async () => {
  freshLocalDatabase();
  const entry = deckToCompanion(fakeDeck({ id: 7 }), 'deck_history');
  const live = recordLive(new LocalDeckController().listenDeck());
  expect(await live.next()).toEqual([]);

  await expect(new LocalDeckController().insertDeck(entry)).resolves.toBeUndefined();
  expect((await new LocalDeckController().checkIfLiked(7))?.id).toBe(7);
  expect(((await live.next()) as { id: number }[]).map((row) => row.id)).toEqual([7]);

  await expect(new LocalDeckController().deleteDeck(entry)).resolves.toBeUndefined();
  expect(await new LocalDeckController().checkIfLiked(7)).toBeNull();
  expect(await live.next()).toEqual([]);
  live.unsubscribe();
  await LocalDeckController.database.close();
});

test('a failed write reaches the caller', async () => {
  freshLocalDatabase();
  const entry = deckToCompanion(fakeDeck({ id: 7 }), 'deck_history');
  await new LocalDeckController().insertDeck(entry);
  await expect(new LocalDeckController().insertDeck(entry)).rejects.toThrow();
  await LocalDeckController.database.close();
});
