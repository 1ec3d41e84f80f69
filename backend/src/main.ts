import { existsSync } from 'node:fs';

import { startBackend } from './server';

// The local backend as one process: `npm run backend`, or through `npm start` with the web app.

/** An environment setting; set but empty counts as not set. */
function env(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** A whole number setting of at least 1, or undefined when not set. */
function count(name: string): number | undefined {
  const text = env(process.env[name]);
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`${name} must be a whole number, not "${text}"`);
  return n;
}

async function main(): Promise<void> {
  const port = Number(env(process.env.PORT) ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  const staticDir = env(process.env.STATIC_DIR) ?? (existsSync('dist') ? 'dist' : null);
  const backend = await startBackend({
    port,
    host: env(process.env.HOST) ?? '0.0.0.0',
    fixture: env(process.env.BACKEND_FIXTURE),
    staticDir,
    databaseUrl: env(process.env.DATABASE_URL),
    gameApiBase: env(process.env.GAME_API_BASE),
    gameApiToken: env(process.env.GAME_API_TOKEN),
    jwtSecret: env(process.env.JWT_SECRET),
    publicUrl: env(process.env.PUBLIC_URL),
    dbMaxRows: count('DB_MAX_ROWS'),
    requestTimeoutMs: count('REQUEST_TIMEOUT_MS'),
    statementTimeoutMs: count('STATEMENT_TIMEOUT_MS'),
    prewarmPictures: true,
  });
  console.log(`VT Decks backend on http://localhost:${backend.port}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`The backend did not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
