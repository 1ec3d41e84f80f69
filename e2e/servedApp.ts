// The app as `npm start` serves it, in a process of its own with no test settings: for the
// flows that depend on what the server is (its address, its headers, being gone).
import { spawn, type ChildProcess } from 'node:child_process';
import type { Locator, Page } from 'playwright-core';

import { ROOT } from './harness';

export interface Server {
  url: string;
  stop(): Promise<void>;
}

/** The backend and web build in a process of their own, as `npm start` (with --no-build) runs. */
export async function startServer(port: number, staticDir?: string): Promise<Server> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port) };
  delete env.PUBLIC_URL;
  const child: ChildProcess = staticDir
    ? // serve-web.mjs serves dist/; a second build lives elsewhere, served the same way.
      spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
        cwd: ROOT,
        env: { ...env, STATIC_DIR: staticDir },
        stdio: ['ignore', 'pipe', 'inherit'],
      })
    : spawn(process.execPath, ['scripts/serve-web.mjs', '--no-build'], {
        cwd: ROOT,
        env,
        stdio: ['ignore', 'pipe', 'inherit'],
      });
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('VT Decks backend on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${seen}`)));
  });
  return {
    url: `http://localhost:${port}`,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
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
