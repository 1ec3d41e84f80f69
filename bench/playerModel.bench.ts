// Reading and writing a large player answer through the player record, against plain
// JSON.parse + JSON.stringify of the same text. Prints median milliseconds per iteration.
import { performance } from 'node:perf_hooks';

import { parseJson, stringifyJson } from '../src/game-data/json';
import type { JsonObject } from '../src/game-data/json';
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

const text = JSON.stringify(largePlayerJson({ cards: 150, badges: 100, achievements: 100 }));

// The record drops no key of this answer, so both paths must write the same text.
if (throughModel(text) !== throughJson(text)) {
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
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const model = median(modelTimes);
const json = median(jsonTimes);

console.log(`answer: ${text.length} characters, 150 cards, 100 badges, 100 achievements`);
console.log(
  `player model: fromJson+toJson ${model.toFixed(2)} ms, JSON.parse+stringify ${json.toFixed(2)} ms, ` +
    `ratio ${(model / json).toFixed(2)} (goal <= ${GOAL})`,
);
