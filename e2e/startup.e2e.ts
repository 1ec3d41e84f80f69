import type { CDPSession, Page } from 'playwright-core';

import { startApp, type App } from '../test-support/harness';
import { sampleFixture } from '../test-support/fixtures';

/** Resolves after the page has drawn `count` more frames: what it does next is on screen. */
function frames(page: Page, count = 1) {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    count,
  );
}

/**
 * A real touch swipe across the middle of the page, from right to left or back, one move per
 * frame the page draws (however slowly it draws them).
 */
async function swipe(page: Page, cdp: CDPSession, direction: 'left' | 'right') {
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height / 2);
  const [from, to] =
    direction === 'left' ? [width * 0.85, width * 0.15] : [width * 0.15, width * 0.85];
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i++) {
    const x = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await frames(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Waits until the tab pager is at rest on `index` with that page drawn and the bar showing it
 * as selected (the bar follows the pager once it has come to rest).
 */
async function restingOn(page: Page, index: number, label: string) {
  await page.waitForFunction(
    ({ index, label }) => {
      const shown = document.querySelector(
        `[data-testid="base-pager"] [data-testid="page-${index}"]`,
      );
      const selected = document.querySelector('[role="tab"][aria-selected="true"]');
      return (
        shown !== null &&
        shown.childElementCount > 0 &&
        Math.abs(shown.getBoundingClientRect().left) < 1 &&
        selected?.getAttribute('aria-label') === label
      );
    },
    { index, label },
    { timeout: 60000 },
  );
}

async function selectedTab(page: Page): Promise<string | null> {
  return page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');
}

describe('start-up', () => {
  let app: App;
  afterEach(async () => {
    await app?.close();
  });

  test('the splash page, then the base screen about a second after the data arrived', async () => {
    app = await startApp({ fixture: sampleFixture(), noGoto: true });
    const { page } = app;
    await page.goto(app.url);
    await page.locator('#root').getByText('Tessary Decks').waitFor();
    await app.shot('startup-splash');
    await app.waitForBase();
    // From the last table answer to the base screen's first frame, as the page itself saw it.
    const waited = await page.evaluate(() => {
      const data = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/rest/v1/'))
        .map((e) => (e as PerformanceResourceTiming).responseEnd);
      return (
        performance.getEntriesByName('vt:baseScreen:firstFrame')[0].startTime - Math.max(...data)
      );
    });
    expect(waited).toBeGreaterThanOrEqual(1000);
    expect(waited).toBeLessThan(3000);
    expect(await selectedTab(page)).toBe('Explore');
    await page.getByText('Decks Explorer').waitFor();
    await app.shot('startup-base-explore');
  });

  test.each([
    ['a phone', { width: 412, height: 915 }],
    ['a phone on its side', { width: 915, height: 412 }],
  ])(
    'on %s the page draws the splash before its scripts run, just where the app draws it',
    async (_name, viewport) => {
      // The page's own drawing holds its emblem inline; the app's is the picture file.
      const boxes = async (page: Page, root: string, emblemSelector: string) => {
        const title = page.locator(root).getByText('Tessary Decks');
        const emblem = page.locator(`${root} ${emblemSelector}`);
        await title.waitFor();
        return { title: await title.boundingBox(), emblem: await emblem.boundingBox() };
      };
      app = await startApp({ fixture: sampleFixture(), viewport, noGoto: true });
      const { page } = app;
      await page.route(/\.js$/, (route) => route.abort());
      await page.goto(app.url);
      const drawn = await boxes(page, '#boot-splash', 'img');
      await app.shot(`startup-boot-splash-${viewport.width}`);
      const background = await page.locator('#boot-splash').getAttribute('data-background');

      await page.unroute(/\.js$/);
      const backgrounds: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/bacground.')) backgrounds.push(new URL(r.url()).pathname);
      });
      await page.goto(app.url);
      const drawnByApp = await boxes(page, '#root', 'img[src*="splah_image"]');
      expect(drawn).toEqual(drawnByApp);
      // It goes once the app shows its own pictures, well before the splash ad may come.
      await page.locator('#boot-splash').waitFor({ state: 'detached', timeout: 5000 });
      const pictures = await page.$$eval('#root img', (imgs) =>
        imgs.map(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ),
      );
      expect(pictures.length).toBeGreaterThanOrEqual(2);
      expect(pictures.every(Boolean)).toBe(true);
      // Both splashes name the web build's light copy of the background: one fetch.
      expect(background).toMatch(/\/bacground\.[0-9a-f]+\.webp$/);
      expect(backgrounds).toEqual([background]);
      expect(await page.evaluate(() => performance.getEntriesByName('vt:wait:end').length)).toBe(0);
    },
  );

  test('the tabs switch by tapping and by swiping, and back never shows the splash page', async () => {
    app = await startApp({ fixture: sampleFixture() });
    const { page } = app;
    await app.waitForBase();
    const labels = ['Explore', 'Deck Tools', 'Chest', 'Battles', 'Profile'];
    for (const [i, label] of labels.entries()) {
      await app.openTab(i);
      await restingOn(page, i, label);
    }
    await app.shot('startup-tab-profile');
    await app.openTab(4);
    expect(await selectedTab(page)).toBe('Profile');

    const cdp = await app.context.newCDPSession(page);
    await app.openTab(0);
    await restingOn(page, 0, 'Explore');
    await swipe(page, cdp, 'left');
    await restingOn(page, 1, 'Deck Tools');
    await swipe(page, cdp, 'left');
    await restingOn(page, 2, 'Chest');
    await swipe(page, cdp, 'right');
    await restingOn(page, 1, 'Deck Tools');
    await app.shot('startup-after-swipes');

    // Back leaves the app or stays on its page; either way the frames after it show no splash.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    if (page.url().startsWith(app.url)) await frames(page, 3);
    expect(await page.getByText('Tessary Decks').count()).toBe(0);
  });

  test('a page fades in from the frame that first draws it and out when it closes; the first page is there at once', async () => {
    // Each frame, before it is painted: the opacity the element is drawn with (its own and its
    // ancestors'), or null while it is not in the page.
    const watch = (selector: string) =>
      page.evaluate((sel) => {
        const seen: (number | null)[] = [];
        (window as unknown as { __seen: (number | null)[] }).__seen = seen;
        const tick = () => {
          let e = document.querySelector(sel);
          let opacity: number | null = e ? 1 : null;
          for (; e; e = e.parentElement) opacity! *= Number(getComputedStyle(e).opacity);
          seen.push(opacity);
          if (seen.length < 60) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }, selector);
    const seen = async () => {
      await page.waitForFunction(
        () => (window as unknown as { __seen: unknown[] }).__seen.length >= 60,
      );
      return page.evaluate(() => (window as unknown as { __seen: (number | null)[] }).__seen);
    };
    const rising = (values: number[]) => values.every((v, i) => i === 0 || v >= values[i - 1]);

    app = await startApp({ fixture: sampleFixture(), noGoto: true });
    const { page } = app;
    await app.context.addInitScript(() => {
      // The app's own splash page, from its first frame: never faded.
      const seen: number[] = [];
      (window as unknown as { __splash: number[] }).__splash = seen;
      const tick = () => {
        const title = Array.from(document.querySelectorAll('#root div')).find(
          (d) => d.textContent === 'Tessary Decks' && d.children.length === 0,
        );
        if (title) {
          let opacity = 1;
          for (let e: Element | null = title; e; e = e.parentElement) {
            opacity *= Number(getComputedStyle(e).opacity);
          }
          seen.push(opacity);
        }
        if (seen.length < 10) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.goto(app.url);
    await app.waitForBase();
    expect(
      await page.evaluate(() => (window as unknown as { __splash: number[] }).__splash),
    ).toEqual(Array(10).fill(1));

    await watch('[data-testid="deck-detail"]');
    await page.getByText('Deck Detail').first().click();
    const opening = (await seen()).filter((v): v is number => v !== null);
    // Its first frame already shows the fade's first step (a frame drawn fully transparent is
    // one the browser does not even show), then it rises to opaque.
    expect(opening[0]).toBeGreaterThan(0);
    expect(opening[0]).toBeLessThan(0.1);
    expect(opening[1]).toBeLessThan(0.5);
    expect(rising(opening)).toBe(true);
    expect(opening.at(-1)).toBe(1);

    await watch('[data-testid="deck-detail"]');
    await page.goBack();
    const closing = await seen();
    const shown = closing.filter((v): v is number => v !== null);
    expect(shown.some((v) => v > 0 && v < 1)).toBe(true);
    expect(rising([...shown].reverse())).toBe(true);
    expect(closing.at(-1)).toBeNull();
  });

  test('with every backend request failing the app still reaches the base screen', async () => {
    app = await startApp({ fixture: sampleFixture(), noGoto: true });
    const { page } = app;
    await page.route(/\/(rest\/v1|api)\//, (route) => route.abort('connectionrefused'));
    await page.goto(app.url);
    await app.waitForBase();
    await page
      .getByText('Refresh the page')
      .waitFor({ timeout: 10000 })
      .catch(() => undefined);
    await app.shot('startup-backend-down');
    expect(await selectedTab(page)).toBe('Explore');
  });
});
