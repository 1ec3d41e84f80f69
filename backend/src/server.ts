import { createAdaptorServer } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { readCatalogue, type Catalogue } from './db/catalogue';
import { openPglite, openPostgres, type Database } from './db/database';
import { catalogueIsEmpty, replaceCatalogue } from './db/load';
import { migrate } from './db/migrate';
import { dataFromFixture, dataFromSeed, readFixture, type BackendData } from './data';
import { forwardRoutes } from './forward/tessaryCall';
import { sampleGameApi } from './game-api/sampleGameApi';
import { restRoutes } from './rest/postgrest';
import { rpcRoutes } from './rest/rpc';
import { generateSeed } from './seed';
import { DEFAULT_JWT_SECRET, DEFAULT_UPSTREAM_TIMEOUT_MS, LOCAL_GAME_API_BASE } from './settings';
import { pageRoutes } from './web/pages';
import { pictures } from './web/pictures';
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
  // Read the fixture first: a broken one should stop the start before anything runs.
  const fixture =
    options.fixture === undefined ? null : dataFromFixture(readFixture(options.fixture));

  let data: BackendData | null = fixture;
  let catalogue: Catalogue = new Map();
  let markReady!: () => void;
  let markFailed!: (e: unknown) => void;
  const ready = new Promise<void>((resolve, reject) => {
    markReady = resolve;
    markFailed = reject;
  });
  ready.catch(() => undefined);

  const db: Database = options.databaseUrl
    ? await openPostgres(options.databaseUrl)
    : await openPglite();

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

  const players = () => data?.players ?? new Map();
  const sampleApi = sampleGameApi(players);
  app.route('/rest/v1/rpc', rpcRoutes({ db, jwtSecret }));
  app.route('/rest/v1', restRoutes({ db, catalogue: () => catalogue, jwtSecret }));
  app.route(
    '/',
    forwardRoutes({
      gameApiBase,
      gameApiToken: options.gameApiToken ?? '',
      upstreamTimeoutMs,
      localApi: sampleApi,
    }),
  );
  app.route('/', sampleApi);
  app.route('/', pageRoutes());
  const drawn = pictures(() => data?.pictureCards ?? new Map());
  app.route('/', drawn.routes);
  if (options.staticDir) app.use('*', await staticFiles(options.staticDir));
  app.notFound((c) => c.text('Not found', 404));
  app.onError((err, c) => {
    console.error(`Backend error on ${c.req.method} ${new URL(c.req.url).pathname}:`, err.message);
    return c.json({ error: 'Internal error' }, 500);
  });

  const server = createAdaptorServer({
    fetch: app.fetch,
    overrideGlobalObjects: false,
  }) as Server;

  let port: number;
  try {
    await migrate(db);
    catalogue = await readCatalogue(db);
    port = await listen(server, options.port ?? 8080, host);
    const publicUrl = (options.publicUrl ?? `http://localhost:${port}`).replace(/\/+$/, '');
    data ??= dataFromSeed(generateSeed(publicUrl));
    // A server's tables are only filled when empty, unless a fixture asks for its own content.
    if (db.kind === 'pglite' || fixture !== null || (await catalogueIsEmpty(db))) {
      await replaceCatalogue(db, catalogue, data.rows);
    }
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
