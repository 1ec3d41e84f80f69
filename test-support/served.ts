// The app as `npm start` serves it, in a process of its own with no test settings: for the
// flows that depend on what the server is (its address, its headers, being gone).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { DIST, ROOT, freePort } from './machine';

export interface Server {
  child: ChildProcess;
  url: string;
  stop(): Promise<void>;
}

export interface ServeOptions {
  /** A free port when not given. */
  port?: number;
  /** A second build served in place of dist/, by the backend itself as serve-web.mjs would. */
  staticDir?: string;
  /** Settings for the server, as a deployment gives them (HOST, BACKEND_FIXTURE, ...). */
  env?: Record<string, string>;
}

/** The backend's settings (see backend/src/main.ts): none of them is set for a plain start. */
const BACKEND_SETTINGS = [
  'PUBLIC_URL',
  'BACKEND_FIXTURE',
  'DATABASE_URL',
  'GAME_API_BASE',
  'GAME_API_TOKEN',
  'JWT_SECRET',
  'HOST',
  'STATIC_DIR',
  'DB_MAX_ROWS',
  'REQUEST_TIMEOUT_MS',
  'STATEMENT_TIMEOUT_MS',
];

/**
 * The backend and web build in a process of their own, as `npm start` (with --no-build) runs
 * them: `npm run build:web` first. None of the backend's settings comes from this process, only
 * those given. Ready once the backend says where it is.
 */
export async function startServer(options: ServeOptions = {}): Promise<Server> {
  if (!existsSync(path.join(options.staticDir ?? DIST, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run e2e` (it builds first)');
  }
  const port = options.port ?? (await freePort());
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port) };
  for (const name of BACKEND_SETTINGS) delete env[name];
  Object.assign(env, options.env);
  const args = options.staticDir
    ? ['--import', 'tsx', 'backend/src/main.ts']
    : ['scripts/start.mjs', '--no-build'];
  if (options.staticDir) env.STATIC_DIR = options.staticDir;
  // A group of its own: the start script and the backend it runs are stopped together.
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // gone already
    }
  };
  let output = '';
  let ready = false;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const late = setTimeout(() => {
      signal('SIGKILL');
      reject(new Error(`npm start did not start within 60 s: ${output}`));
    }, 60000);
    // Read to the end (a full pipe would stop the server), kept only until it is ready.
    const seen = (chunk: Buffer) => {
      if (ready) return;
      output += chunk.toString();
      if (output.includes('VT Decks backend on')) {
        ready = true;
        clearTimeout(late);
        resolve();
      }
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen(chunk);
      process.stderr.write(chunk);
    });
    child.once('exit', (code) => {
      clearTimeout(late);
      reject(new Error(`npm start stopped (${code}): ${output}`));
    });
  });
  return {
    child,
    url: `http://${env.HOST ?? 'localhost'}:${port}`,
    async stop() {
      if (child.exitCode !== null) return;
      signal('SIGTERM');
      // A server that does not stop in time is stopped hard, so that no test waits on it.
      const hard = setTimeout(() => signal('SIGKILL'), 10000);
      await exited;
      clearTimeout(hard);
    },
  };
}

export const openTab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
/** Waits for `target` after the start, closing the sample backend's splash ad on the way. */
export async function pastSplash(page: Page, target: Locator): Promise<void> {
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await target.or(closeAd).first().waitFor({ timeout: 30000 });
  if (await closeAd.isVisible()) await closeAd.click();
  await target.waitFor({ timeout: 30000 });
}

export const waitForBase = (page: Page) =>
  pastSplash(page, page.getByRole('tab', { name: 'Profile' }));
