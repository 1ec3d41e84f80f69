/** Chest and badge pictures: one drawing each, coloured by the name. */
import { createCanvas, type Canvas } from '@napi-rs/canvas';

import { type ChestStyle, chest, medal } from './art';
import { GOLD, at, hsl, tone } from './draw';

export const CHEST_SIZE = 300;
export const BADGE_SIZE = 256;

const IRON = '#8d99a6';

const NAMED: readonly [RegExp, ChestStyle][] = [
  [/legendary/, { body: '#1fc2b5', trim: GOLD.mid, glow: '#7ff5e8' }],
  [/magic/, { body: '#8e44d9', trim: GOLD.mid, glow: '#d59bff' }],
  [/epic/, { body: '#c04ae6', trim: '#f2c14e', glow: '#f0a0ff' }],
  [/giant/, { body: '#f0821e', trim: '#6d4a2c' }],
  [/gold/, { body: '#f7b928', trim: '#9c5a14' }],
  [/silver/, { body: '#b7c3d1', trim: '#5f6f86' }],
  [/wood/, { body: '#a0622d', trim: IRON }],
];

function nameHash(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 0x01000193) >>> 0;
  // Mix the last letters into every bit, or names that share an ending share a colour.
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 0;
  return (h ^ (h >>> 12)) >>> 0;
}

/** Known kinds by a word in the name; any other name gets a colour of its own from a hash. */
export function chestStyleFor(name: string): ChestStyle {
  const key = name.toLowerCase();
  for (const [pattern, style] of NAMED) if (pattern.test(key)) return style;
  const h = nameHash(key);
  return { body: hsl(h % 360, 0.6, 0.5), trim: (h >>> 9) % 2 ? GOLD.mid : IRON };
}

export function drawChest(name: string): Canvas {
  const canvas = createCanvas(CHEST_SIZE, CHEST_SIZE);
  const ctx = canvas.getContext('2d');
  at(ctx, 150, 156, 1.3, () => chest(ctx, chestStyleFor(name)));
  return canvas;
}

export function drawBadge(name: string): Canvas {
  const canvas = createCanvas(BADGE_SIZE, BADGE_SIZE);
  const ctx = canvas.getContext('2d');
  const face = tone(hsl(nameHash(name.toLowerCase()) % 360, 0.6, 0.5));
  at(ctx, 128, 122, 1.12, () => medal(ctx, face));
  return canvas;
}
