import { openPglite, type Database } from './database';
import { migrate } from './migrate';

describe('the embedded database', () => {
  test.each([
    ['the local backend its small buffers', undefined, '16MB'],
    ['a large catalogue the buffers asked for', 128, '128MB'],
  ])(
    'gives %s',
    async (_, sharedBuffersMb, shown) => {
      const db = await openPglite({ sharedBuffersMb });
      try {
        const { rows } = await db.query<{ shared_buffers: string }>('SHOW shared_buffers');
        expect(rows[0].shared_buffers).toBe(shown);
      } finally {
        await db.close();
      }
    },
    60_000,
  );
});

describe("the embedded database's anon reader", () => {
  let db: Database;
  beforeAll(async () => {
    db = await openPglite();
    await migrate(db);
  }, 60_000);
  afterAll(() => db?.close());

  // Function calls go through this session as single statements, so it must hold on its own.
  test('reads as anon and cannot write', async () => {
    const reader = await db.anonReader(1000);
    const { rows } = await reader.query<{ who: string; ro: string }>(
      `SELECT current_user AS who, current_setting('transaction_read_only') AS ro`,
    );
    expect(rows).toEqual([{ who: 'anon', ro: 'on' }]);
    await expect(reader.query('CREATE TABLE public.nope (a int)')).rejects.toMatchObject({
      code: '25006',
    });
  });
});
