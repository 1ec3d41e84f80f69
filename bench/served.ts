import { spawn, type ChildProcess } from 'node:child_process';

import { freePort, ROOT } from '../e2e/harness';

export interface Served {
  child: ChildProcess;
  url: string;
  stop(): Promise<void>;
}

/**
 * The app as `npm start` runs it, without its build (`npm run build:web` first): the web app and
 * the backend on one port, with the given settings. Ready once the backend says where it is.
 */
export async function startServed(env: Record<string, string> = {}): Promise<Served> {
  const port = await freePort();
  const child = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      if (out.includes('backend on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the app's server stopped (${code})`)));
  });
  const stop = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  };
  return { child, url: `http://127.0.0.1:${port}`, stop };
}
