import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { MAIN_SAMPLE_TAG } from '../backend/src/seed';
import { sampleFixture } from '../test-support/fixtures';
import { startApp, type App } from '../test-support/harness';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** Runs axe over the page as it stands; gives the serious and critical findings. */
async function audit(page: Page, screen: string, counts: Map<string, number>): Promise<Finding[]> {
  await page.waitForTimeout(400);
  // Evaluated, not added as a script tag: the page's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // A plain script: the test's own transforms must not reach the page.
  const found = (await page.evaluate(`(async () => {
    const result = await window.axe.run({ resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.slice(0, 8).map((node) => node.html.slice(0, 220)),
    }));
  })()`)) as Finding[];
  const serious = found.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  counts.set(screen, serious.length);
  return serious;
}

describe('every screen is usable with a screen reader', () => {
  let app: App;
  const counts = new Map<string, number>();
  let failures: string[] = [];
  beforeEach(() => {
    failures = [];
  });

  afterAll(async () => {
    await app?.close();
    console.log(
      ['Serious or critical accessibility findings per screen:']
        .concat([...counts].map(([screen, n]) => `  ${screen}: ${n}`))
        .join('\n'),
    );
  });

  async function check(screen: string) {
    const serious = await audit(app.page, screen, counts);
    for (const f of serious) {
      failures.push(`${screen}: ${f.id} (${f.impact}) ${f.help}\n    ${f.targets.join('\n    ')}`);
    }
  }

  test('axe finds no serious or critical violation on any screen', async () => {
    app = await startApp({ fixture: sampleFixture() });
    const { page } = app;
    await app.waitForBase();
    await page.getByTestId('deck-cell-0').waitFor();
    await check('Explore');

    const firstCard = page.getByTestId('deck-cell-0').getByTestId('deck-cards').getByRole('button');
    const cardName = await firstCard.first().getAttribute('aria-label');
    await firstCard.first().click();
    await page.getByText(`${cardName} Decks`, { exact: true }).waitFor();
    await check('Card decks');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.waitForTimeout(450);

    await page.getByTestId('deck-cell-0').getByTestId('deck-detail-link').click();
    await page.getByTestId('deck-detail').waitFor();
    await check('Deck detail');
    await page.getByRole('button', { name: 'Like', exact: true }).click();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.waitForTimeout(450);

    await page.getByRole('button', { name: 'Liked Decks' }).first().click();
    await page.getByTestId('liked-list').waitFor();
    await check('Liked decks');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.waitForTimeout(450);
    await page.getByRole('button', { name: 'Decks History' }).first().click();
    await page.getByTestId('history-list').waitFor();
    await check('Deck history');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.waitForTimeout(450);

    await app.openTab(1);
    await page.getByTestId('deck-builder').waitFor();
    await check('Deck builder');
    await page.getByTestId('deck-slots').getByRole('button').first().click();
    await page.getByTestId('card-selector').waitFor();
    await page.waitForTimeout(500);
    await check('Card picker');
    await page.keyboard.press('Escape');
    await page
      .getByRole('button', { name: 'Close' })
      .first()
      .click()
      .catch(() => undefined);
    await page
      .getByTestId('card-selector')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);

    await page.getByRole('link', { name: 'Copy opponent decks' }).click();
    const copier = page.getByTestId('deck-copier');
    await copier.getByText('No User Founded').waitFor();
    await copier.getByLabel('Player tag').fill(MAIN_SAMPLE_TAG);
    await copier.getByLabel('Player tag').press('Enter');
    await copier.getByTestId('copied-deck').waitFor();
    await check('Deck copier');

    await app.openTab(2);
    await page.waitForTimeout(500);
    await check('Chest tracker');

    await app.openTab(3);
    const analyser = page.getByTestId('analyser');
    await analyser.getByLabel('Player tag').fill(MAIN_SAMPLE_TAG);
    await analyser.getByLabel('Player tag').press('Enter');
    await analyser.getByTestId('battle-insights').waitFor();
    await check('Battle analyser');

    await app.openTab(4);
    const profile = page.getByTestId('page-4');
    await profile.getByText('Privacy Policy').waitFor();
    await check('Profile');
    await profile.getByText('Create your', { exact: true }).click();
    await page.getByTestId('tag-sheet').waitFor();
    await page.waitForTimeout(500);
    await check('Tag entry sheet');

    expect(failures).toEqual([]);
  });

  test('the ad overlay and its close button', async () => {
    await app?.close();
    // The sample seed's ad row shows a sandbox interstitial when leaving the splash page.
    app = await startApp();
    await app.page.getByTestId('sandbox-ad').waitFor({ timeout: 30000 });
    await check('Ad overlay');
    expect(failures).toEqual([]);
  });
});
