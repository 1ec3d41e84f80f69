/*
 * Runs the app in a browser with its Content-Security-Policy in force and gathers whatever the
 * browser refuses. Two records are kept: a list inside the page, filled by an injected script, and
 * an array in the test, filled from console messages and uncaught page errors, workers included.
 * Both are hooked up before the first navigation, and the first test reads them after walking
 * through the app's main features. The second test serves a small page from another origin and
 * checks that the app does not appear in its frame.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ConsoleMessage } from 'playwright-core';

import { MAIN_SAMPLE_TAG } from '../backend/src/seed';
import { startApp, type App } from '../test-support/harness';

// The app under its page policy, on a plain start: nothing it does is refused, and no other
// site can frame it.

const VIOLATIONS = `window.__violations = [];
document.addEventListener('securitypolicyviolation', (e) => {
  window.__violations.push(e.violatedDirective + ' ' + e.blockedURI);
});`;

describe('the app under its Content-Security-Policy', () => {
  let app: App;
  // Filled from the first navigation on and not reset, so the final check covers the whole walk
  // and not just its last step.
  const errors: string[] = [];
  // Takes the source's name first and returns the listener, so page and worker messages can be
  // told apart in a failure. Messages that mention the policy count at any level, not just as
  // errors.
  const onConsole = (where: string) => (m: ConsoleMessage) => {
    if (m.type() === 'error' || /Content Security Policy/i.test(m.text())) {
      errors.push(`${where}: ${m.text()}`);
    }
  };

  beforeAll(async () => {
    // Navigation is held back so that the script and listeners below are in place first; otherwise
    // a refusal during the initial load would go unrecorded.
    app = await startApp({ asStarted: true, noGoto: true });
    const { page } = app;
    await page.addInitScript({ content: VIOLATIONS });
    page.on('console', onConsole('page'));
    page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
    // A worker has its own global scope, whose violation events do not reach the document's
    // listener, so its console is watched instead.
    page.on('worker', (worker) => worker.on('console', onConsole(`worker ${worker.url()}`)));
    await page.goto(app.url);
  });

  afterAll(() => app?.close());

  test('explore, a deck and its like, the finder and the tools run without a refusal', async () => {
    const { page } = app;
    const policy = (await page.request.get(app.url)).headers()['content-security-policy'];
    expect(policy).toContain("frame-ancestors 'none'");
    await app.waitForBase();

    const explore = page.getByTestId('explore-list').last();
    await explore.getByTestId('deck-cell-0').waitFor();
    await explore.getByTestId('deck-cell-0').getByTestId('deck-detail-link').click();
    const detail = page.getByTestId('deck-detail').last();
    await detail.waitFor();
    // A like is a write to the page's database, in its worker.
    await detail.getByRole('button', { name: 'Like', exact: true }).click();
    await detail.getByRole('button', { name: 'Unlike', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Liked Decks' }).first().click();
    await page.getByTestId('liked-list').last().getByTestId('deck-cell-0').waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();

    await page.getByRole('button', { name: 'Find decks' }).click();
    await page.getByTestId('finder-sheet').waitFor();
    await page.getByRole('radio', { name: 'Cheapest' }).click();
    // The wait starts before the click, since a quick answer could otherwise arrive before anyone
    // listens for it.
    const found = page.waitForResponse((r) => r.url().includes('/rest/v1/rpc/find_decks'));
    await page.getByTestId('finder-search').click();
    expect((await found).status()).toBe(200);
    await page.getByTestId('finder-bar').waitFor();
    await page.getByTestId('finder-clear').click();

    await app.openTab(1);
    await page.getByTestId('deck-builder').waitFor();
    await app.openTab(3);
    const analyser = page.getByTestId('analyser');
    const field = analyser.getByLabel('Player tag');
    await field.fill(MAIN_SAMPLE_TAG);
    await field.press('Enter');
    await analyser.getByTestId('battle-card').first().waitFor();
    await app.shot('page-policy-tools');

    expect(await page.evaluate('window.__violations')).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('another site cannot frame the app', async () => {
    // A site of its own on this machine (a public one could not frame a local address anyway).
    const site = createServer((_req, res) => {
      res.setHeader('content-type', 'text/html');
      res.end(`<!doctype html><iframe src="${app.url}/" style="opacity:0.1"
        onload="document.body.dataset.framed = 'loaded'"></iframe>`);
    });
    // Port 0 lets the system choose a free port, which can be read from address() once listening
    // has begun. A different port is enough to make this a different origin from the app.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const outer = await app.context.newPage();
    try {
      await outer.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
      // The frame's load handler sets this mark when the attempt has ended, even if an error page
      // was loaded, so the checks below do not run too early.
      await outer.locator('body[data-framed="loaded"]').waitFor({ state: 'attached' });
      const frame = outer.frames().find((f) => f !== outer.mainFrame())!;
      // The browser put its error page in the frame's place, not the app.
      expect(frame.url()).not.toContain(app.url);
      expect(await frame.locator('#root').count()).toBe(0);
    } finally {
      // The page goes first, because closing the server waits for open connections to end. Both
      // steps run even when a check fails.
      await outer.close();
      await new Promise((resolve) => site.close(resolve));
    }
  });
});
