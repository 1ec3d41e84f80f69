/*
 * Runs one suite against each database target: opens it, creates the anon role with wide grants,
 * applies the migrations and loads two cards, two decks and one ad row. Loads and catalogue
 * queries go through db with the opening role's rights, while asAnon repeats reads and forbidden
 * statements as anon. The tests of a target share that one database and depend on their order,
 * because each successful replaceCatalogue call replaces the rows of all three tables. The early
 * tests therefore count the first rows, and later ones load their own before they look.
 */
import { fakeAdRow, fakeCard, fakeDeck, num } from '../../fixtures/factories';
import { serverDatabase } from '../../fixtures/serverDatabase';
import { jsonText } from '../json';
import { readCatalogue } from './catalogue';
import { openPglite, openPostgres, type Database } from './database';
import { listRows, replaceCatalogue, type Rows } from './load';
import { migrate, migrationFiles } from './migrate';

// The migrations on a real Postgres, in process (PGlite) and, where TEST_DATABASE_URL names
// one, on a server: what the anon role may and may not do.

/** A database of its own on the server, dropped after. */
async function serverDatabaseOpened(
  url: string,
): Promise<{ db: Database; drop: () => Promise<void> }> {
  const created = await serverDatabase(url, 'vt_migrations');
  const db = await openPostgres(created.url);
  return {
    db,
    // The connection closes first because Postgres refuses to drop a database that still has
    // sessions.
    drop: async () => {
      await db.close();
      await created.drop();
    },
  };
}

const serverUrl = process.env.TEST_DATABASE_URL;
/**
 * Each entry pairs the name shown in the test titles with a function that opens the database, so
 * nothing connects until beforeAll runs. Without TEST_DATABASE_URL the list holds PGlite alone.
 */
const targets: [string, () => Promise<{ db: Database; drop: () => Promise<void> }>][] = [
  [
    'PGlite',
    async () => {
      const db = await openPglite();
      return { db, drop: () => db.close() };
    },
  ],
  ...(serverUrl
    ? [['a Postgres server', () => serverDatabaseOpened(serverUrl)] as (typeof targets)[number]]
    : []),
];

describe.each(targets)('on %s', (_target, open) => {
  let db: Database;
  let drop: (() => Promise<void>) | undefined;

  // The load turns values into text through the write function given here, so the spelling a value
  // such as num('2.10') carries into Postgres depends on jsonText.
  const rowsOf = (rows: Record<string, unknown>[]): Rows => listRows(rows, jsonText);

  /** Runs statements as anon, the role every table read of the backend uses. */
  const asAnon = (sql: string) =>
    db.transaction(async (tx) => {
      // LOCAL ends with the transaction, so later statements on db run under the opening role
      // again, even when the statement under test fails.
      await tx.query('SET LOCAL ROLE anon');
      return (await tx.query<Record<string, unknown>>(sql)).rows;
    });

  beforeAll(async () => {
    ({ db, drop } = await open());
    // As on a hosted project: anon exists already and is granted everything on new tables.
    await db.exec(`
    DO $$ BEGIN
      CREATE ROLE anon NOLOGIN NOINHERIT;
    EXCEPTION WHEN duplicate_object OR unique_violation THEN
      NULL; -- made already, by the other tests on the same server
    END $$;
    GRANT USAGE, CREATE ON SCHEMA public TO anon;
    ALTER DEFAULT PRIVILEGES IN SCHEMA public GRANT ALL ON TABLES TO anon;
    ALTER DEFAULT PRIVILEGES IN SCHEMA public GRANT ALL ON SEQUENCES TO anon;
    ALTER DEFAULT PRIVILEGES IN SCHEMA public GRANT ALL ON FUNCTIONS TO anon;`);
    // Default privileges touch only objects created afterwards, so the grants above must come
    // before this call. The refusals tested below then show that the migrations take rights away,
    // not merely that nobody granted them.
    await migrate(db);
    // The catalogue is read after the migrations, since replaceCatalogue throws when one of its
    // tables is absent from it.
    await replaceCatalogue(db, await readCatalogue(db), {
      cards: rowsOf([fakeCard({ id: 1 }), fakeCard({ id: 2 })]),
      decks: rowsOf([fakeDeck({ id: 1 }), fakeDeck({ id: 2 })]),
      adConfig: rowsOf([fakeAdRow()]),
    });
  }, 60_000);

  // drop is still undefined if opening the database failed, and the optional call keeps that first
  // error from being joined by a second one.
  afterAll(() => drop?.());

  test('applying the migrations again changes nothing', async () => {
    // migrate returns only the files it applied in this call; all names are in the record since
    // beforeAll, so the list is empty.
    expect(await migrate(db)).toEqual([]);
    // Also the files themselves, as a hosted project might run them twice.
    for (const file of migrationFiles()) await db.exec(file.sql);
    // Two cards left means that running the files again neither recreated nor emptied the table,
    // and anon can still read it.
    expect(await asAnon('SELECT count(*)::int AS n FROM vorn_cards')).toEqual([{ n: 2 }]);
  });

  test.each(['vorn_cards', 'vorn_decks', 'vorn_decks_shuffled', '"adConfig_android"'])(
    'anon reads %s',
    async (table) => {
      // This needs the rows from beforeAll; after a later load with empty lists the count would be
      // 0.
      const rows = await asAnon(`SELECT count(*)::int AS n FROM ${table}`);
      expect(rows[0].n).toBeGreaterThan(0);
    },
  );

  test.each([
    ['insert a card', `INSERT INTO vorn_cards ("id") VALUES ('99')`],
    ['change a card', `UPDATE vorn_cards SET "name" = '"x"'`],
    ['delete cards', 'DELETE FROM vorn_cards'],
    ['empty the decks', 'TRUNCATE vorn_decks'],
    ['change a deck through the view', `UPDATE vorn_decks_shuffled SET "year" = '1'`],
    ['insert an ad row', `INSERT INTO "adConfig_android" ("version_code") VALUES (1.0)`],
    ['take an ad row id', `SELECT nextval(pg_get_serial_sequence('"adConfig_android"', 'id'))`],
    ['add a table', 'CREATE TABLE public.mine (x int)'],
    ['read the migration record', 'SELECT * FROM vt_backend.schema_migrations'],
  ])('anon may not %s', async (_, sql) => {
    // 42501 is Postgres's code for insufficient privilege, so a statement failing for another
    // reason, such as a misspelt table, does not pass. Row level security alone would let an
    // UPDATE or DELETE succeed on zero rows, so the error shows that the table right itself is
    // absent.
    await expect(asAnon(sql)).rejects.toMatchObject({ code: '42501' });
  });

  test('row level security is on, and the view applies it for the caller', async () => {
    const { rows } = await db.query<{
      relname: string;
      relrowsecurity: boolean;
      reloptions: string[] | null;
    }>(
      `SELECT relname, relrowsecurity, reloptions FROM pg_class
      WHERE relname IN ('vorn_cards', 'vorn_decks', 'adConfig_android', 'vorn_decks_shuffled')
      ORDER BY relname`,
    );
    // A view has no row security of its own, hence false in its row; security_invoker makes the
    // policies of the table beneath apply to whoever queries the view, not to the view's owner.
    expect(rows).toEqual([
      { relname: 'adConfig_android', relrowsecurity: true, reloptions: null },
      { relname: 'vorn_cards', relrowsecurity: true, reloptions: null },
      { relname: 'vorn_decks', relrowsecurity: true, reloptions: null },
      {
        relname: 'vorn_decks_shuffled',
        relrowsecurity: false,
        reloptions: ['security_invoker=true'],
      },
    ]);
    // Without a policy for them, rows stay hidden from anon, also through the view.
    await db.exec('DROP POLICY "Anyone can read decks" ON public.vorn_decks');
    // With row security on and no policy that applies, Postgres filters the rows out instead of
    // raising an error, so the count is 0.
    try {
      expect(await asAnon('SELECT count(*)::int AS n FROM vorn_decks_shuffled')).toEqual([
        { n: 0 },
      ]);
    } finally {
      // The policy comes back even when the expectation fails, because the later tests on this
      // database read decks as anon.
      await db.exec(`CREATE POLICY "Anyone can read decks" ON public.vorn_decks
      FOR SELECT TO anon USING (true)`);
    }
  });

  test('numbers keep their spelling; numeric 1.0 equals 1 and 1.00', async () => {
    const rows = await asAnon(
      `SELECT json_agg(t)::text AS body FROM (SELECT "version_code", "screens" FROM "adConfig_android") t`,
    );
    // The query casts the JSON to text so that no driver parses it; as a JavaScript number, 1.0
    // would come back as 1.
    expect(rows[0].body).toContain('"version_code":1.0');
    expect(rows[0].body).toContain('[0.0, 1.0]');
    for (const v of ['1', '1.0', '1.00']) {
      const found = await db.query('SELECT 1 FROM "adConfig_android" WHERE "version_code" = $1', [
        v,
      ]);
      expect(found.rows).toHaveLength(1);
    }
  });

  test('a fixture row with an unknown column is refused, naming it', async () => {
    const catalogue = await readCatalogue(db);
    // The cards table has already been emptied when the unknown key is found, so only the rollback
    // of the transaction brings its two rows back.
    await expect(
      replaceCatalogue(db, catalogue, {
        cards: rowsOf([fakeCard({ id: 3, colour: 'red' })]),
        decks: rowsOf([]),
        adConfig: rowsOf([]),
      }),
    ).rejects.toThrow('cards[0]: vorn_cards has no column colour');
    // The failed load leaves the tables as they were.
    expect(await asAnon('SELECT count(*)::int AS n FROM vorn_cards')).toEqual([{ n: 2 }]);
  });

  test('rows load in batches; a refused row is named by its place and nothing is kept', async () => {
    const catalogue = await readCatalogue(db);
    // All 1200 decks fit in one batch of 5000, but the extra key given to row 700 below separates
    // it from the run of rows 0 to 699. The error must still give the index in the whole list, not
    // in a run.
    const decks = Array.from({ length: 1200 }, (_, i) => fakeDeck({ id: i + 1 }));
    // The derived card ids are the database's to write.
    decks[700] = { ...decks[700], card_ids: [1] };
    await expect(
      replaceCatalogue(db, catalogue, {
        cards: rowsOf([]),
        decks: rowsOf(decks),
        adConfig: rowsOf([]),
      }),
    ).rejects.toThrow(/^decks\[700\]: .*card_ids/);
    expect(await asAnon('SELECT count(*)::int AS n FROM vorn_decks')).toEqual([{ n: 2 }]);
    // Taking out row 700 removes the deck with id 701, so 1199 rows remain and the ids read back
    // must show that gap.
    decks.splice(700, 1);
    await replaceCatalogue(db, catalogue, {
      cards: rowsOf([]),
      decks: rowsOf(decks),
      adConfig: rowsOf([]),
    });
    const ids = await asAnon(`SELECT "id"::int AS id FROM vorn_decks ORDER BY "id"`);
    expect(ids.map((r) => r.id)).toEqual(decks.map((d) => d.id));
  });

  test('a load keeps the finder indexes and derives card ids as the app compares them', async () => {
    const indexes = () =>
      db.query<{ name: string }>(
        `SELECT indexname AS name FROM pg_indexes
          WHERE schemaname = 'public' AND tablename = 'vorn_decks' ORDER BY 1`,
      );
    const before = (await indexes()).rows;
    // Earlier loads on this database have already dropped and rebuilt the secondary indexes, so
    // this also shows that the index survived them.
    expect(before.map((r) => r.name)).toContain('vorn_decks_card_ids_idx');
    // Of these twelve entries five give an id: 7, '7', -3, 2147483647 and '0'. The spellings 7.0
    // and '007' do not count, nor do numbers above the int range such as '2147483648'.
    const troops = [
      { id: 7 },
      { id: '7' },
      { id: num('7.0') },
      { id: '007' },
      { id: -3 },
      { id: '2147483648' },
      { id: 2147483647 },
      { id: '99999999999' },
      { id: null },
      {},
      'x',
      { id: '0' },
    ];
    // Never a card: a boolean, a list or an object as the id, an entry that is a list, digits
    // with a space, a sign or minus zero.
    const none = [
      { id: true },
      { id: [7] },
      { id: { id: 7 } },
      [{ id: 7 }],
      { id: '7 ' },
      { id: '+7' },
      { id: '-0' },
    ];
    // Up to eight entries and more take different ways to the same ids.
    const decks = [
      fakeDeck({ id: 1, troops }),
      fakeDeck({ id: 2, troops: { id: 1 } }),
      fakeDeck({ id: 3, troops: null }),
      fakeDeck({ id: 4, troops: troops.slice(0, 8) }),
      fakeDeck({ id: 5, troops: troops.slice(6) }),
      fakeDeck({ id: 6, troops: none }),
      fakeDeck({ id: 7, troops: [...none, { id: 5 }] }),
      fakeDeck({ id: 8, troops: [] }),
      fakeDeck({ id: 9, troops: 'x' }),
    ];
    const catalogue = await readCatalogue(db);
    await replaceCatalogue(db, catalogue, {
      cards: rowsOf([]),
      decks: rowsOf(decks),
      adConfig: rowsOf([]),
    });
    const { rows } = await db.query<{ ids: number[] }>(
      `SELECT "card_ids" AS ids FROM public.vorn_decks ORDER BY "id"::int`,
    );
    // Ids keep the order of the entries and their duplicates, so 7 and '7' give 7 twice. Deck 4
    // takes the first eight entries and stops before '0'; deck 5 starts at 2147483647. Troops that
    // are an object, null or a plain string give an empty list, not an error.
    expect(rows.map((r) => r.ids)).toEqual([
      [7, 7, -3, 2147483647, 0],
      [],
      [],
      [7, 7, -3, 2147483647],
      [2147483647, 0],
      [],
      [5],
      [],
      [],
    ]);
    expect((await indexes()).rows).toEqual(before);
  });

  test('decimal values reach jsonb as written', async () => {
    const catalogue = await readCatalogue(db);
    await replaceCatalogue(db, catalogue, {
      cards: rowsOf([fakeCard({ id: 5, elixirCost: num('2.10') })]),
      decks: rowsOf([]),
      adConfig: rowsOf([]),
    });
    const rows = await asAnon(`SELECT "elixirCost"::text AS cost FROM vorn_cards`);
    expect(rows).toEqual([{ cost: '2.10' }]);
  });

  describe('the deck finder', () => {
    test('anon may execute find_decks and no other function of public', async () => {
      // Postgres lets every role execute a new function unless that is revoked, and
      // has_function_privilege counts such inherited rights too, so a helper function left open
      // would appear in this list.
      const { rows } = await db.query<{ proname: string }>(
        `SELECT p.proname FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
        WHERE n.nspname = 'public' AND has_function_privilege('anon', p.oid, 'EXECUTE')`,
      );
      expect(rows.map((r) => r.proname)).toEqual(['find_decks']);
    });

    test('find_decks runs as its caller, reads only, and bounds its own time', async () => {
      const { rows } = await db.query(
        `SELECT prosecdef, provolatile, proconfig FROM pg_proc WHERE proname = 'find_decks'`,
      );
      // prosecdef false means the function runs with the caller's rights, so anon's row policies
      // apply inside it; provolatile 's' is STABLE, which forbids it to change data.
      expect(rows).toEqual([
        {
          prosecdef: false,
          provolatile: 's',
          proconfig: expect.arrayContaining([expect.stringMatching(/^statement_timeout=\d+s$/)]),
        },
      ]);
    });

    test('cards that share a mark bit, negative and extreme ids, and long lists are found as the plain query finds them', async () => {
      // 7, 38 and -24 share a bit, as do 1 and 32; a deck of nine cards has every bit set.
      const lists = [
        [7, 5],
        [38, 12],
        [-24, -3, 0],
        [1, 2, 3, 4, 5, 6, 7, 8, 2147483647],
        [],
        [7, 38, -24, -3, 0, 2147483647, 5, 12],
        [2147483647, -2147483648, 32],
        [12, 12, 5],
      ];
      const catalogue = await readCatalogue(db);
      // The likecounts for ids 1 to 8 come out as 0, 2, 4, 1, 3, 0, 2, 4. The repeats are needed
      // to test the order among equal likes.
      await replaceCatalogue(db, catalogue, {
        cards: rowsOf([]),
        decks: rowsOf(
          lists.map((ids, i) =>
            fakeDeck({ id: i + 1, likecount: (i * 7) % 5, troops: ids.map((id) => ({ id })) }),
          ),
        ),
        adConfig: rowsOf([]),
      });
      // 99 is in no deck, and no deck holds both 32 and 1 although they share a bit, so both
      // searches must come back empty.
      const searches = [
        ...[7, 38, -24, -3, 0, 1, 32, 2147483647, -2147483648, 5, 12, 99].map((c) => [c]),
        [7, 38],
        [7, -24],
        [1, 2147483647],
        [5, 12],
        [0, -3],
        [32, 1],
        [7, 5, 12],
      ];
      for (const include of searches) {
        const text = `'{${include.join(',')}}'::int[]`;
        const finder = await asAnon(
          `SELECT "id"::int AS id FROM find_decks(include_ids => ${text}, page_size => 50)`,
        );
        // Containment on the stored ids is the reference. For 7 it finds decks 4, 6 and 1 in that
        // order: deck 4 has one like, the others none, and the higher id goes first. A page size
        // of 50 exceeds the eight decks, so paging cuts nothing off.
        const plain = await asAnon(
          `SELECT "id"::int AS id FROM vorn_decks WHERE "card_ids" @> ${text}
            ORDER BY "sort_likes" DESC, "id" DESC`,
        );
        // The searched ids are part of both objects only so that a failure shows which search
        // differed.
        expect({ include, ids: finder }).toEqual({ include, ids: plain });
      }
    });

    test('a role that writes decks stores odd rows; the finder reads them as unknown', async () => {
      // Roles belong to the whole server, not to one database, so this one would outlive a dropped
      // test database and make the next CREATE ROLE fail.
      await db.exec(`
      CREATE ROLE deck_editor NOLOGIN;
      GRANT USAGE ON SCHEMA public TO deck_editor;
      GRANT SELECT, INSERT, DELETE ON public.vorn_decks TO deck_editor;
      CREATE POLICY "Editors write decks" ON public.vorn_decks TO deck_editor
        USING (true) WITH CHECK (true);`);
      try {
        const rows = await db.transaction(async (tx) => {
          await tx.query('SET LOCAL ROLE deck_editor');
          await tx.query(
            `INSERT INTO vorn_decks ("id", "troops", "likecount", "avgElixer", "year") VALUES
             ('90', '{"not": "a list"}', '"many"', '"n/a"', '"then"'),
             ('91', '[{"id": "7"}, {"id": 7.5}, {"id": "x"}, 3, null, {"id": 2147483648}]',
              '12', '3.50', '2024')`,
          );
          const found = await tx.query(
            `SELECT "id"::text AS id, "card_ids", "sort_likes"::text AS likes,
                  "sort_cost"::text AS cost, "sort_year"::text AS year
             FROM vorn_decks WHERE "id" IN ('90', '91') ORDER BY "id"`,
          );
          // The rows go in the same transaction that added them, so no other test sees them.
          await tx.query(`DELETE FROM vorn_decks WHERE "id" IN ('90', '91')`);
          return found.rows;
        });
        // Values that are not numbers become -Infinity for likes and year but Infinity for cost.
        // In deck 91 only the id "7" counts: 7.5, "x" and 2147483648 are no int ids, and 3 and
        // null are no objects.
        expect(rows).toEqual([
          { id: '90', card_ids: [], likes: '-Infinity', cost: 'Infinity', year: '-Infinity' },
          { id: '91', card_ids: [7], likes: '12', cost: '3.50', year: '2024' },
        ]);
      } finally {
        // A role cannot be dropped while grants still refer to it, so DROP OWNED BY withdraws them
        // first.
        await db.exec(`
        DROP POLICY "Editors write decks" ON public.vorn_decks;
        DROP OWNED BY deck_editor;
        DROP ROLE deck_editor;`);
      }
    });
  });
});
