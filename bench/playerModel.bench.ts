// Reading and writing a large player answer through the player record, against plain
// JSON.parse + JSON.stringify of the same text. Prints median milliseconds per iteration.
import { performance } from 'node:perf_hooks';

import { parseJson, stringifyJson } from '../src/lib/json';
import type { JsonObject } from '../src/lib/json';
import { PlayerInformationModel } from '../src/game-data/PlayerInformationModel';
import { largePlayerJson } from '../src/game-data/playerFixtures';

const WARM_UP = 200;
const ROUNDS = 25;
const PER_ROUND = 40;
const GOAL = 3;

function throughModel(text: string): string {
  const player = PlayerInformationModel.fromJson(parseJson(text) as JsonObject);
  return stringifyJson(player.toJson());
}

function throughJson(text: string): string {
  return JSON.stringify(JSON.parse(text));
}

/** Median over rounds of the mean time per call within a round, in milliseconds. */
function medianMs(run: (text: string) => string, text: string): number {
  const times: number[] = [];
  let sink = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    for (let i = 0; i < PER_ROUND; i++) sink += run(text).length;
    times.push((performance.now() - start) / PER_ROUND);
  }
  if (sink === 0) throw new Error('nothing was written');
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const plain = JSON.stringify(largePlayerJson({ cards: 150, badges: 100, achievements: 100 }));
// The same answer with what a real one may hold: card ids past 2^53 (163 of them) and decimal
// numbers in the free-form achievement details (20 of them). JSON.parse loses both.
const exact = plain
  .replace(/"id":(\d+)/g, (_, n: string) => `"id":${9007199254740993n + BigInt(n)}`)
  .replace(/"step":(\d+)/g, (_, n: string) => `"step":${n}.0,"share":0.${n}5`);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function measure(text: string, expected: string): { model: number; json: number } {
  // The record drops no key of these answers, so it must write them back unchanged.
  if (throughModel(text) !== expected) {
    throw new Error('the player record did not write the answer back unchanged');
  }
  for (let i = 0; i < WARM_UP; i++) {
    throughModel(text);
    throughJson(text);
  }
  // Interleaved rounds, so that a slow spell of the machine hits both sides alike.
  const modelTimes: number[] = [];
  const jsonTimes: number[] = [];
  for (let i = 0; i < 5; i++) {
    modelTimes.push(medianMs(throughModel, text));
    jsonTimes.push(medianMs(throughJson, text));
  }
  return { model: median(modelTimes), json: median(jsonTimes) };
}

const rows = [
  { label: 'integers only', ...measure(plain, throughJson(plain)) },
  { label: 'decimals and big integers', ...measure(exact, exact) },
];
console.log(
  `answer: ${plain.length} characters, 150 cards, 100 badges, 100 achievements; ` +
    `JSON.parse+stringify is the baseline (it loses the decimals' and big integers' digits)`,
);
for (const r of rows) {
  console.log(
    `player model, ${r.label}: fromJson+toJson ${r.model.toFixed(2)} ms, ` +
      `JSON.parse+stringify ${r.json.toFixed(2)} ms, ratio ${(r.model / r.json).toFixed(2)} (goal <= ${GOAL})`,
  );
}
