// One served app for a whole test file and a fresh browser for each test.
import type { Browser, Page } from 'playwright-core';

import { MAIN_SAMPLE_TAG } from '../backend/src/seed';
import { launchBrowser, newScreenContext } from '../test-support/harness';
import { openTab, startServer, waitForBase, type Server } from '../test-support/served';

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

/** A page of the served app at `viewport`, past the start, with the sample player set. */
export async function samplePlayerPage(
  suite: ReturnType<typeof servedSuite>,
  viewport: { width: number; height: number },
): Promise<Page> {
  const page = await (await newScreenContext(suite.browser(), viewport)).newPage();
  await page.goto(suite.server().url);
  await waitForBase(page);
  await setSampleProfile(page);
  await page.waitForTimeout(600);
  return page;
}

/** Sets the sample player as the profile, through the Profile tab as a user does. */
export async function setSampleProfile(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  const profile = page.getByTestId('page-4');
  await profile.getByText('Create your', { exact: true }).click();
  await page.getByTestId('tag-input').fill(MAIN_SAMPLE_TAG);
  await page.getByText('Set This as My Profile', { exact: true }).click();
  await profile.getByTestId('player-stats').waitFor();
  await page.getByTestId('tag-sheet').waitFor({ state: 'detached' });
}

/** Takes the profile away, through the Profile tab as a user does. */
export async function clearProfile(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await page.getByTestId('player-card').click();
  await page.getByTestId('player-card').waitFor({ state: 'detached' });
}
