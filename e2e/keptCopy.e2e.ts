// A start with the backend out of reach, over a deck copy kept on the device by an earlier run.
import Database from 'better-sqlite3';

import { fillDatabase } from '../bench/pageDatabase';
import { CREATE_TABLE_STATEMENTS, SCHEMA_VERSION } from '../src/saved-decks/schema';
import { generateSeed } from '../backend/src/seed';
import { sampleFixture } from './fixtures';
import { startApp, type App } from './harness';

/** A database file as the app writes it, its kept deck copy saved at `savedAt` (any SQL value). */
function withKeptCopy(origin: string, names: string[], savedAt: string): Buffer {
  const decks = generateSeed(origin)
    .decks.slice(0, names.length)
    .map((deck, i) => ({
      ...(deck as object),
      playerInformation: { name: names[i] },
    }));
  const db = new Database(':memory:');
  for (const statement of CREATE_TABLE_STATEMENTS) db.exec(statement);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  db.prepare(
    `INSERT INTO "catalogue_cache" ("kind", "body", "savedAt") VALUES ('decks', ?, ${savedAt})`,
  ).run(JSON.stringify(decks));
  const file = db.serialize();
  db.close();
  return file;
}

describe('a start without the backend over a kept copy', () => {
  let app: App;
  afterEach(async () => {
    await app?.close();
  });

  test.each([
    ['a time that is no date', 'text', `'yesterday'`, null],
    ['a time past the last date', 'far', '8.7e15', null],
    [
      'a time in the future',
      'future',
      String(Date.now() + 86_400_000),
      'Offline: decks kept from an earlier visit',
    ],
  ])('with %s the app starts, not to a white page', async (_name, shot, savedAt, banner) => {
    app = await startApp({ fixture: sampleFixture(), noGoto: true });
    const { page } = app;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await fillDatabase(app, withKeptCopy(app.url, ['Kept Kaida', 'Kept Rook'], savedAt));
    await page.route(/\/(rest\/v1|api)\//, (route) => route.abort('connectionrefused'));
    await page.goto(app.url);
    await app.waitForBase();
    if (banner === null) {
      // The copy is dropped as if there were none: no banner, no kept decks.
      await page.getByText('Refresh the page').waitFor();
      expect(await page.getByTestId('offline-banner').count()).toBe(0);
    } else {
      await page.getByTestId('offline-banner').getByText(banner).waitFor();
      await page.getByText('Kept Kaida').first().waitFor();
    }
    // The splash has faded out and gone before the picture is taken.
    await page.waitForFunction(
      () =>
        !Array.from(document.querySelectorAll('div')).some(
          (d) => d.textContent === 'Tessary Decks' && d.children.length === 0,
        ),
      undefined,
      { timeout: 60000 },
    );
    await app.shot(`kept-copy-${shot}`);
    expect(errors).toEqual([]);
  });
});
