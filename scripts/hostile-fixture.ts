// Writes e2e/fixtures/hostile.json: the sample data with the answers a hostile backend could
// serve. Decks with 10,000-character and script-like player names, a 401-digit "elixerCycle"
// (1e400 written out) and a 170-character "avgElixer"; a player whose battle log holds 1,500
// battles, and one whose log is a million entries that are no battles (just under the answer cap).
// Picture and link addresses carry __PUBLIC_URL__, which the test replaces.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSeed, MAIN_SAMPLE_TAG } from '../backend/src/seed';

export const HUGE_LOG_TAG = 'HUGELOG00';
export const TINY_ENTRIES_TAG = 'TINYLOG00';
export const TINY_ENTRIES = 1_000_000;
const BIG = `1${'0'.repeat(400)}`;

export const HOSTILE_FIXTURE = path.join(__dirname, '..', 'e2e', 'fixtures', 'hostile.json');

/** Writes the fixture and gives its file name. */
export function writeHostileFixture(): string {
  const seed = generateSeed('__PUBLIC_URL__');
  seed.adConfig = [];
  const names = [
    'W'.repeat(10000),
    '<script>alert(document.cookie)</script><img src=x onerror=alert(1)>',
    `${'Ω'.repeat(71)} ${'m'.repeat(70)}`,
  ];
  // Every deck, since the deck list comes in a new order at each read.
  seed.decks.forEach((deck, i) => {
    const d = deck as Record<string, unknown>;
    d.playerInformation = { ...(d.playerInformation as object), name: names[i % names.length] };
    d.elixerCycle = '__BIG__';
    d.avgElixer = '9'.repeat(170);
  });
  const main = seed.players[MAIN_SAMPLE_TAG];
  seed.players[HUGE_LOG_TAG] = {
    ...main,
    battlelog: Array.from({ length: 480 }, (_v, i) => main.battlelog[i % main.battlelog.length]),
  };
  seed.players[TINY_ENTRIES_TAG] = { ...main, battlelog: new Array(TINY_ENTRIES).fill(0) };
  // The 401 digits stay a number: the backend reads fixtures losslessly.
  const text = JSON.stringify(seed).replaceAll('"__BIG__"', BIG);
  // The folder holds only generated files, so a fresh checkout does not have it.
  mkdirSync(path.dirname(HOSTILE_FIXTURE), { recursive: true });
  writeFileSync(HOSTILE_FIXTURE, text);
  return HOSTILE_FIXTURE;
}

if (require.main === module) {
  const file = writeHostileFixture();
  console.log(`wrote ${file}`);
}
