import { createAdaptorServer } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { readCatalogue, type Catalogue } from './db/catalogue';
import { dataDirKey, readyDataDir, storeDataDir } from './db/dataDirCache';
import { openPglite, openPostgres, type Database, type Queryable } from './db/database';
import { catalogueIsEmpty, listRows, replaceCatalogue, rowJsons, type Rows } from './db/load';
import { migrate, migrationFiles } from './db/migrate';
import { dataFromFixture, dataFromSeed, readFixture, type BackendData } from './data';
import { forwardRoutes } from './forward/tessaryCall';
import { sampleGameApi } from './game-api/sampleGameApi';
import { restAnswers } from './rest/answers';
import { restRoutes } from './rest/postgrest';
import { rpcRoutes } from './rest/rpc';
import { generateSeed } from './seed';
import {
  DEFAULT_DB_MAX_ROWS,
  DEFAULT_JWT_SECRET,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_STATEMENT_TIMEOUT_MS,
  DEFAULT_UPSTREAM_TIMEOUT_MS,
  LOCAL_GAME_API_BASE,
} from './settings';
import { pageRoutes } from './web/pages';
import { pictures } from './web/pictures';
import { knownHosts, SEED_ORIGIN, withRequestOrigin } from './web/origin';
import { staticFiles } from './web/staticFiles';

export interface BackendOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** A fixture file name, fixture JSON text, or a fixture object; replaces the seed. */
  fixture?: string | object;
  /** The exported web app to serve at "/", or null for none. */
  staticDir?: string | null;
  /** A Postgres server to use instead of the in-process one. */
  databaseUrl?: string;
  gameApiBase?: string;
  gameApiToken?: string;
  jwtSecret?: string;
  /** The address under which clients reach this backend; used in the sample data's links. */
  publicUrl?: string;
  upstreamTimeoutMs?: number;
  /** Longest a client may take to send a request, headers and body. Default 10 s. */
  requestTimeoutMs?: number;
  /** Most rows one table read gives (PostgREST's db-max-rows). Default 1000. */
  dbMaxRows?: number;
  /** Longest a table read may run on a Postgres server. Default 10 s. */
  statementTimeoutMs?: number;
  /** Draw the card pictures in the background after start, before anyone asks for them. */
  prewarmPictures?: boolean;
}

export interface RunningBackend {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Headers that let the web app use SharedArrayBuffer (its SQLite needs it). */
const ISOLATION_HEADERS: [string, string][] = [
  ['cross-origin-opener-policy', 'same-origin'],
  ['cross-origin-embedder-policy', 'credentialless'],
  ['x-content-type-options', 'nosniff'],
];

const CORS_HEADERS = [
  'apikey',
  'authorization',
  'content-type',
  'x-client-info',
  // Sent by the backend client in some cases (schema, retries, counts).
  'accept-profile',
  'content-profile',
  'prefer',
  'range',
  'x-retry-count',
];

/** The error a request body read gives when its client closed the connection. */
function isClientAbort(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return (
    code === 'ECONNRESET' ||
    code === 'ERR_STREAM_PREMATURE_CLOSE' ||
    (err as Error).message === 'aborted'
  );
}

function checkedBase(base: string): string {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`The game API base "${base}" is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The game API base "${base}" must be an http(s) address`);
  }
  return url.origin;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? '127.0.0.1';
  const jwtSecret = options.jwtSecret ?? DEFAULT_JWT_SECRET;
  const gameApiBase = checkedBase(options.gameApiBase ?? LOCAL_GAME_API_BASE);
  const upstreamTimeoutMs = options.upstreamTimeoutMs ?? DEFAULT_UPSTREAM_TIMEOUT_MS;
  const publicUrl = options.publicUrl?.replace(/\/+$/, '');
  // Without a public address the sample data holds a stand-in origin, filled in per request.
  const seed =
    options.fixture === undefined ? dataFromSeed(generateSeed(publicUrl ?? SEED_ORIGIN)) : null;
  let reader: Queryable | null = null;
  let catalogue: Catalogue = new Map();
  let markReady!: () => void;
  let markFailed!: (e: unknown) => void;
  const ready = new Promise<void>((resolve, reject) => {
    markReady = resolve;
    markFailed = reject;
  });
  ready.catch(() => undefined);

  // A ready data directory from an earlier start: the seed's, or for a fixture the migrated
  // empty tables, into which the fixture's rows then go.
  const migrations = migrationFiles().map((f) => `${f.name}\n${f.sql}`);
  const readyKey = dataDirKey(
    seed !== null
      ? [
          'seed',
          ...migrations,
          ...Object.entries(seed.rows).flatMap(([part, rows]: [string, Rows]) => [
            part,
            ...rowJsons(rows),
          ]),
        ]
      : ['empty', ...migrations],
  );
  const readyDir = options.databaseUrl ? null : readyDataDir(readyKey);
  // The database starts (PGlite in a thread of its own) while the fixture is read. A broken
  // fixture still stops the start before anything is written.
  const opening: Promise<Database> = options.databaseUrl
    ? openPostgres(options.databaseUrl)
    : openPglite({ fromDir: readyDir });
  let fixture: BackendData | null;
  try {
    fixture = options.fixture === undefined ? null : dataFromFixture(readFixture(options.fixture));
  } catch (e) {
    await opening.then(
      (db) => db.close(),
      () => undefined,
    );
    throw e;
  }
  const db = await opening;
  const data: BackendData = fixture ?? seed!;
  let fallbackOrigin = publicUrl ?? 'http://localhost';
  const isKnown = knownHosts(publicUrl);
  const localize = (text: string, requestUrl: string) =>
    withRequestOrigin(text, requestUrl, fallbackOrigin, isKnown);
  const store = async () => {
    if (db.snapshotTo) await storeDataDir(readyKey, (to) => db.snapshotTo!(to));
  };

  const app = new Hono();
  app.use('*', async (c, next) => {
    await ready;
    await next();
    for (const [name, value] of ISOLATION_HEADERS) {
      try {
        c.res.headers.set(name, value);
      } catch {
        c.res = new Response(c.res.body, c.res);
        c.res.headers.set(name, value);
      }
    }
  });
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
      allowHeaders: CORS_HEADERS,
      exposeHeaders: ['content-range'],
      maxAge: 86400,
    }),
  );

  const players = () => data.players;
  const sampleApi = sampleGameApi(players, localize);
  app.use('/rest/v1/*', restAnswers(localize));
  app.route('/rest/v1/rpc', rpcRoutes({ db, jwtSecret, reader: () => reader }));
  app.route(
    '/rest/v1',
    restRoutes({
      reader: () => reader!,
      catalogue: () => catalogue,
      jwtSecret,
      maxRows: options.dbMaxRows ?? DEFAULT_DB_MAX_ROWS,
    }),
  );
  app.route(
    '/',
    forwardRoutes({
      gameApiBase,
      gameApiToken: options.gameApiToken ?? '',
      upstreamTimeoutMs,
      localApi: sampleApi,
      localize,
    }),
  );
  app.route('/', sampleApi);
  app.route('/', pageRoutes());
  const drawn = pictures(data.pictureCards);
  app.route('/', drawn.routes);
  if (options.staticDir) app.use('*', await staticFiles(options.staticDir, publicUrl));
  app.notFound((c) => c.text('Not found', 404));
  app.onError((err, c) => {
    // A client that went away mid-request is no fault of the backend; nobody reads the answer.
    if (c.req.raw.signal.aborted || isClientAbort(err)) return c.body(null, 400);
    console.error(`Backend error on ${c.req.method} ${new URL(c.req.url).pathname}:`, err.message);
    return c.json({ error: 'Internal error' }, 500);
  });

  const requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const server = createAdaptorServer({
    fetch: app.fetch,
    overrideGlobalObjects: false,
    // A client that trickles its request must not hold a connection for Node's default 5 minutes.
    serverOptions: {
      requestTimeout: requestTimeoutMs,
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, requestTimeoutMs / 4)),
    },
  }) as Server;

  let port: number;
  try {
    if (readyDir === null) {
      await migrate(db);
      if (fixture !== null) await store();
    }
    catalogue = await readCatalogue(db);
    if (db.kind === 'pglite') {
      if (readyDir === null || fixture !== null) {
        await replaceCatalogue(db, catalogue, data.rows);
      }
      if (readyDir === null && fixture === null) await store();
    } else if (fixture !== null || (await catalogueIsEmpty(db))) {
      // A server's tables are only filled when empty, unless a fixture asks for its own content.
      await replaceCatalogue(db, catalogue, data.rows);
    }
    // The rows are in the tables now; their texts need not stay in memory too.
    const none = listRows([], () => undefined);
    data.rows = { cards: none, decks: none, adConfig: none };
    reader = await db.anonReader(options.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS);
    port = await listen(server, options.port ?? 8080, host);
    fallbackOrigin = publicUrl ?? `http://localhost:${port}`;
    markReady();
  } catch (e) {
    markFailed(e);
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await db.close();
    throw e;
  }

  let closing: Promise<void> | null = null;
  if (options.prewarmPictures) {
    drawn
      .prewarm(() => closing !== null)
      .catch((e: Error) => {
        console.error(`Drawing the card pictures failed: ${e.message}`);
      });
  }
  return {
    url: `http://${urlHost(host)}:${port}`,
    port,
    close() {
      closing ??= (async () => {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await db.close();
      })();
      return closing;
    },
  };
}
