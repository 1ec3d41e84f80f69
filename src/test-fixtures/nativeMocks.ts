/* eslint-disable @typescript-eslint/no-require-imports */
// Mocks for packages that cannot run in Jest: the device and the native SDKs.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-sqlite is native; this double runs its async API on better-sqlite3 over real files, so the
// app's own driver code and schema run in tests. jest-expo's directory URIs (file:///mock/...)
// map into one temp directory per test file, removed after the file's tests.
const mockSqliteState: { root: string | null } = { root: null };

afterAll(() => {
  if (mockSqliteState.root !== null) {
    require('fs').rmSync(mockSqliteState.root, { recursive: true, force: true });
    mockSqliteState.root = null;
  }
});

type MockSqliteBind = unknown[] | Record<string, unknown>;
type MockSqliteStatement = {
  reader: boolean;
  all(...args: unknown[]): unknown[];
  run(...args: unknown[]): { changes: number; lastInsertRowid: number | bigint };
  raw(on: boolean): MockSqliteStatement;
};

function mockExpoSqlite() {
  const BetterSqlite = require('better-sqlite3');
  const fs = require('fs');
  const os = require('os');
  const nodePath = require('path');

  function filePath(name: string, directory?: string): string {
    if (name === ':memory:') return name;
    let dir = directory ?? 'file:///mock/SQLite';
    if (dir.startsWith('file://')) dir = decodeURI(dir.slice('file://'.length));
    if (dir.startsWith('/mock/')) {
      mockSqliteState.root ??= fs.mkdtempSync(nodePath.join(os.tmpdir(), 'vt-decks-sqlite-'));
      dir = nodePath.join(mockSqliteState.root, dir);
    }
    fs.mkdirSync(dir, { recursive: true });
    return nodePath.join(dir, name);
  }

  // The same shapes expo-sqlite accepts: one array, one object of named values, or variadic.
  function bindArgs(params: unknown[]): MockSqliteBind {
    let bind: unknown = params.length > 1 ? params : params[0];
    if (bind === null || bind === undefined) bind = [];
    if (typeof bind !== 'object' || bind instanceof Uint8Array) bind = [bind];
    const convert = (v: unknown) => {
      if (typeof v === 'boolean') return v ? 1 : 0;
      if (v === undefined) return null;
      if (typeof v === 'bigint') throw new TypeError('expo-sqlite cannot bind a bigint');
      return v;
    };
    if (Array.isArray(bind)) return bind.map(convert);
    const named: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(bind as Record<string, unknown>)) {
      named[key.replace(/^[$:@]/, '')] = convert(v);
    }
    return named;
  }

  class MockDatabase {
    readonly databasePath: string;
    /** How many calls were running at once, at most: 1 when the caller keeps them in one line. */
    peakConcurrentCalls = 0;
    private running = 0;
    readonly native: {
      exec(sql: string): void;
      prepare(sql: string): MockSqliteStatement;
      close(): void;
      inTransaction: boolean;
    };

    constructor(path: string) {
      this.databasePath = path;
      this.native = new BetterSqlite(path);
    }

    // Each call gives up the event loop turn first, as a call to a native thread does.
    async call<T>(work: () => T): Promise<T> {
      this.running += 1;
      this.peakConcurrentCalls = Math.max(this.peakConcurrentCalls, this.running);
      try {
        await null;
        await null;
        return work();
      } finally {
        this.running -= 1;
      }
    }

    execute(statement: MockSqliteStatement, params: unknown[], raw: boolean) {
      const args = bindArgs(params);
      if (!statement.reader) {
        const r = statement.run(args);
        return { rows: [], changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
      }
      const rows = statement.raw(raw).all(args);
      const meta = this.native
        .prepare('SELECT changes() AS changes, last_insert_rowid() AS id')
        .all()[0] as { changes: number; id: number };
      return { rows, changes: meta.changes, lastInsertRowId: meta.id };
    }

    execAsync(source: string) {
      return this.call(() => this.native.exec(source));
    }
    runAsync(source: string, ...params: unknown[]) {
      return this.call(() => {
        const r = this.execute(this.native.prepare(source), params, false);
        return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
      });
    }
    getAllAsync(source: string, ...params: unknown[]) {
      return this.call(() => this.execute(this.native.prepare(source), params, false).rows);
    }
    getFirstAsync(source: string, ...params: unknown[]) {
      return this.call(
        () => this.execute(this.native.prepare(source), params, false).rows[0] ?? null,
      );
    }
    prepareAsync(source: string) {
      return this.call(() => new MockStatement(this, this.native.prepare(source)));
    }
    isInTransactionAsync() {
      return this.call(() => this.native.inTransaction);
    }
    closeAsync() {
      return this.call(() => this.native.close());
    }
  }

  class MockStatement {
    private finalized = false;
    private readonly db: MockDatabase;
    private readonly statement: MockSqliteStatement;

    constructor(db: MockDatabase, statement: MockSqliteStatement) {
      this.db = db;
      this.statement = statement;
    }

    private run(params: unknown[], raw: boolean) {
      return this.db.call(() => {
        if (this.finalized) throw new Error('Statement is finalized');
        const r = this.db.execute(this.statement, params, raw);
        let rows = r.rows;
        return {
          changes: r.changes,
          lastInsertRowId: r.lastInsertRowId,
          getAllAsync: () => this.db.call(() => rows.splice(0)),
          getFirstAsync: () => this.db.call(() => rows[0] ?? null),
          resetAsync: () => this.db.call(() => void (rows = [])),
          [Symbol.asyncIterator]() {
            return {
              next: async () =>
                rows.length > 0
                  ? { done: false, value: rows.shift() }
                  : { done: true, value: undefined },
            };
          },
        };
      });
    }
    executeAsync(...params: unknown[]) {
      return this.run(params, false);
    }
    executeForRawResultAsync(...params: unknown[]) {
      return this.run(params, true);
    }
    finalizeAsync() {
      return this.db.call(() => void (this.finalized = true));
    }
  }

  const opened: MockDatabase[] = [];
  return {
    defaultDatabaseDirectory: 'file:///mock/SQLite',
    async openDatabaseAsync(name: string, _options?: unknown, directory?: string) {
      await null;
      const db = new MockDatabase(filePath(name, directory));
      opened.push(db);
      return db;
    },
    /** Every database this test file opened, for checks on how they were used. */
    __openedDatabases: opened,
  };
}

jest.mock('expo-sqlite', () => mockExpoSqlite());

// Ad, consent and push SDKs: recording fakes (src/ads/test-fixtures/fakeAdPackages.ts).
jest.mock('react-native-google-mobile-ads', () =>
  require('../ads/test-fixtures/fakeAdPackages').fakeGoogleMobileAds(),
);
jest.mock('ironsource-mediation', () =>
  require('../ads/test-fixtures/fakeAdPackages').fakeIronSourceMediation(),
);
jest.mock('react-native-onesignal', () =>
  require('../ads/test-fixtures/fakeAdPackages').fakeOneSignal(),
);
// The preset picks .native files first; the ad modules run on the sandbox network here as on
// web, and its screen is the real one.
jest.mock('../ads/sdk/platformSdks', () => jest.requireActual('../ads/sdk/platformSdks.web'));
jest.mock('../ads/sdk/SandboxAdLayer', () =>
  jest.requireActual('../ads/sdk/SandboxAdLayer.web.tsx'),
);
