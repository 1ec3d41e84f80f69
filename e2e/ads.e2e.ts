import { num } from '../backend/fixtures/factories';
import { sampleFixture } from '../test-support/fixtures';
import { startApp, type App } from '../test-support/harness';

/** An ad row for the splash page ("/") only; every other page shows no ad. */
function splashAdRow(ids: Record<string, Record<string, string>>, failed?: Record<string, string>) {
  return {
    version_code: num('1.0'),
    global_ad_status: true,
    init_ad_network: Object.keys(ids),
    onesignal_key: 'e2e-onesignal',
    screens: {
      '/': { showAds: true, tap: [num('1.0')], ...(failed ? { failed } : {}) },
      default: { showAds: false },
    },
    adNetworkIds: ids,
  };
}

const withAdRow = (row: object | null) =>
  sampleFixture((seed) => {
    seed.adConfig = row === null ? [] : [row as Record<string, unknown>];
  });

describe('ads at start-up', () => {
  let app: App;
  afterEach(async () => {
    await app?.close();
  });

  test('with ads off the splash page leaves without an overlay', async () => {
    app = await startApp({ fixture: withAdRow(null), noGoto: true });
    const { page } = app;
    // Record whether the overlay ever appears while the app starts.
    await page.addInitScript({
      content: `window.__overlaySeen = false;
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="ad-overlay"]')) window.__overlaySeen = true;
        }).observe(document, { subtree: true, childList: true });`,
    });
    await page.goto(app.url);
    await app.waitForBase();
    expect(await page.evaluate('window.__overlaySeen')).toBe(false);
    expect(await page.getByTestId('sandbox-ad').count()).toBe(0);
  });

  test('a Google interstitial on the splash page shows, and closing it opens the base screen', async () => {
    app = await startApp({
      fixture: withAdRow(splashAdRow({ google: { interId: 'e2e-google-inter' } })),
    });
    const { page } = app;
    await page.getByTestId('ad-overlay').waitFor({ timeout: 15000 });
    await app.shot('ads-overlay');
    await page.getByText('Sandbox ad').waitFor();
    await page.getByText('google · interstitial').waitFor();
    await app.shot('ads-sandbox-google');
    expect(await page.getByRole('tab', { name: 'Profile' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await app.waitForBase();
    await page.getByTestId('ad-overlay').waitFor({ state: 'detached' });
    expect(await page.getByTestId('sandbox-ad').count()).toBe(0);
  });

  test('Google failing to load falls back to a Unity ad', async () => {
    const row = splashAdRow(
      {
        google: { interId: 'e2e-fail-load-google' },
        unity: { configId: 'e2e-unity-game', interId: 'e2e-unity-inter' },
      },
      { '1.0': '2.0' },
    );
    app = await startApp({ fixture: withAdRow(row) });
    const { page } = app;
    await page.getByText('unity · interstitial').waitFor({ timeout: 15000 });
    await app.shot('ads-sandbox-unity-fallback');
    await page.getByRole('button', { name: 'Close ad' }).click();
    await app.waitForBase();
  });

  test('an ad unit that never answers: the overlay goes after the time-out and the base screen opens', async () => {
    app = await startApp({
      fixture: withAdRow(splashAdRow({ google: { interId: 'e2e-silent' } })),
    });
    const { page } = app;
    await page.getByTestId('ad-overlay').waitFor({ timeout: 15000 });
    const shownAt = Date.now();
    await app.waitForBase();
    await page.getByTestId('ad-overlay').waitFor({ state: 'detached', timeout: 30000 });
    // The attempt's time-out is 15 s.
    expect(Date.now() - shownAt).toBeGreaterThan(12000);
    expect(await page.getByTestId('sandbox-ad').count()).toBe(0);
  });
});
