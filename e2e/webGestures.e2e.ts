import { sampleFixture } from '../test-support/fixtures';
import { eventually, startApp, type App } from '../test-support/harness';

describe('web gestures and history', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp({ fixture: sampleFixture() });
    await app.waitForBase();
    await app.page.getByTestId('explore-list').getByTestId('deck-cell-0').waitFor();
  });
  afterAll(async () => {
    await app?.close();
  });

  test('pulling Explore down shows an indicator and reads the decks again', async () => {
    const { page } = app;
    const reads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/rest/v1/vorn_decks_shuffled')) reads.push(r.url());
    });
    const cdp = await app.context.newCDPSession(page);
    const box = (await page.getByTestId('explore-list').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 120;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
      });
    await touch('touchStart', y);
    for (let step = 1; step <= 10; step += 1) await touch('touchMove', y + step * 20);
    await page.getByTestId('pull-indicator').waitFor();
    await app.shot('explore-pull');
    expect(reads).toHaveLength(0);
    await touch('touchEnd', y + 200);
    await eventually(() => reads.length, 1);
    await page.getByTestId('explore-list').getByTestId('deck-cell-0').waitFor();
    await page.getByTestId('pull-indicator').waitFor({ state: 'detached' });
  });

  test('after "Create your own Deck" one browser back leaves the app', async () => {
    const { page } = app;
    await page
      .getByTestId('explore-list')
      .getByTestId('deck-cell-0')
      .getByTestId('deck-detail-link')
      .click();
    await page.getByTestId('deck-detail').last().getByTestId('suggestions').waitFor();
    await page.getByRole('button', { name: 'Create your own Deck' }).click();
    await page.getByTestId('deck-builder').waitFor();
    await page.waitForTimeout(800);
    await page.goBack();
    await eventually(() => page.url(), 'about:blank');
  });
});
