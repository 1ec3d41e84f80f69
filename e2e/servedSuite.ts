// One served app for a whole test file and a fresh browser for each test.
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../test-support/harness';
import { startServer, type Server } from '../test-support/served';

/** Registers the hooks; the getters give the server and the current test's browser. */
export function servedSuite(): { server: () => Server; browser: () => Browser } {
  let server: Server | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server?.stop();
  });
  beforeEach(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await browser?.close().catch(() => undefined);
  });
  return { server: () => server!, browser: () => browser! };
}
