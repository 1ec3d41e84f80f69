// A Chromium driven through the DevTools protocol alone, with no automation library attached.
//
// Playwright enables the Runtime domain on every page, and while it is enabled V8's inspector
// records a full stack trace, source positions included, for every exception thrown, even one that
// is caught at once. The first such exception with a script's top-level code on the stack makes V8
// parse the whole script again for those positions. In this app's start React Native Web throws
// and catches one while it adds its first style rules, and that parse took 20-30 ms of the start at
// 1x; no user's browser spends it (a test page with a 2.8 MB script: 1.2 ms for its first caught
// exception without an inspector, 86 ms with the Runtime domain enabled). Runtime.evaluate works
// without that domain, so the cold starts read their figures with it and enable nothing else but
// the page's own emulation.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from './harness';

// What Playwright also passes, for the same timer and renderer behaviour as the other benchmarks.
const ARGS = [
  ...CHROMIUM_ARGS,
  '--headless',
  '--no-sandbox',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-hang-monitor',
  '--disable-extensions',
  '--disable-default-apps',
  '--no-default-browser-check',
  '--disable-dev-shm-usage',
  '--force-color-profile=srgb',
];

type Params = Record<string, unknown>;

export class BareChromium {
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (r: unknown) => void; reject: (e: Error) => void }
  >();

  private constructor(
    private readonly process: ChildProcess,
    private readonly socket: WebSocket,
    private readonly profileDir: string,
  ) {
    socket.addEventListener('message', (event) => {
      const message = JSON.parse(String(event.data)) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
      };
      const pending = message.id === undefined ? undefined : this.waiting.get(message.id);
      if (!pending) return;
      this.waiting.delete(message.id!);
      if (message.error) pending.reject(new Error(message.error.message));
      else pending.resolve(message.result);
    });
  }

  static async launch(): Promise<BareChromium> {
    const profileDir = mkdtempSync(path.join(os.tmpdir(), 'vt-bench-chromium-'));
    const child = spawn(
      chromiumPath(),
      [...ARGS, '--remote-debugging-port=0', `--user-data-dir=${profileDir}`, 'about:blank'],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error('Chromium did not start')), 30000);
      child.stderr!.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      child.once('exit', (code) => reject(new Error(`Chromium stopped (${code}): ${text}`)));
    });
    const socket = new WebSocket(endpoint);
    await new Promise((resolve, reject) => {
      socket.addEventListener('open', resolve, { once: true });
      socket.addEventListener('error', () => reject(new Error('No DevTools connection')), {
        once: true,
      });
    });
    return new BareChromium(child, socket, profileDir);
  }

  send<T = Record<string, unknown>>(method: string, params: Params = {}, sessionId?: string) {
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (r: unknown) => void, reject });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  /** A page in a browser context of its own: empty cache, no storage. */
  async newPage(): Promise<BarePage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
      { disposeOnDetach: true },
    );
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    return new BarePage(this, sessionId, browserContextId);
  }

  async close(): Promise<void> {
    this.socket.close();
    this.process.kill();
    await new Promise((resolve) => this.process.once('exit', resolve));
    // Chromium's helper processes may still write there for a moment after it exits.
    rmSync(this.profileDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }
}

export class BarePage {
  constructor(
    private readonly browser: BareChromium,
    private readonly sessionId: string,
    private readonly browserContextId: string,
  ) {}

  send<T = Record<string, unknown>>(method: string, params: Params = {}) {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** The value of an expression in the page, which must be JSON (undefined reads as null). */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value?: T };
      exceptionDetails?: { text: string };
    }>('Runtime.evaluate', { expression, returnByValue: true });
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    return (result.value ?? null) as T;
  }

  /** Evaluates `expression` every 100 ms until it is truthy. */
  async waitFor(expression: string, timeoutMs: number): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!(await this.evaluate<unknown>(expression).catch(() => null))) {
      if (Date.now() > end) throw new Error(`Timed out waiting for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  close(): Promise<unknown> {
    return this.browser.send('Target.disposeBrowserContext', {
      browserContextId: this.browserContextId,
    });
  }
}
