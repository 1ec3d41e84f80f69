import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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

describe('working copies left behind by killed processes', () => {
  const machine = createHash('sha256').update(os.hostname()).digest('hex').slice(0, 8);
  let temp: string;
  beforeEach(() => {
    temp = mkdtempSync(path.join(os.tmpdir(), 'vt-copies-'));
  });
  afterEach(() => rmSync(temp, { recursive: true, force: true }));

  const copy = (name: string) => {
    mkdirSync(path.join(temp, name));
    writeFileSync(path.join(temp, name, 'PG_VERSION'), '17');
    return name;
  };

  test('are removed at start; copies of running processes and folders not ours stay', async () => {
    const gone = spawnSync(process.execPath, ['-e', '0']).pid;
    const killed = copy(`vt-pgdata-${machine}-${gone}-AbC123`);
    const running = copy(`vt-pgdata-${machine}-${process.ppid}-XyZ789`);
    const otherMachine = copy(`vt-pgdata-0badc0de-${gone}-QqQ111`);
    const oldStyle = copy('vt-pgdata-Zz9Yy8');
    const someoneElses = copy(`other-${gone}-AbC123`);
    writeFileSync(path.join(temp, `vt-pgdata-${machine}-${gone}-File00`), 'a file, not a copy');

    const db = await openPglite({ tempDir: temp });
    try {
      const names = readdirSync(temp);
      expect(names).not.toContain(killed);
      expect(names).toEqual(
        expect.arrayContaining([
          running,
          otherMachine,
          oldStyle,
          someoneElses,
          `vt-pgdata-${machine}-${gone}-File00`,
        ]),
      );
      // Its own copy, named so that a later start can tell whose it is.
      const own = names.filter((n) => n.startsWith(`vt-pgdata-${machine}-${process.pid}-`));
      expect(own).toHaveLength(1);
    } finally {
      await db.close();
    }
    expect(readdirSync(temp).some((n) => n.includes(`-${process.pid}-`))).toBe(false);
  }, 60_000);
});
