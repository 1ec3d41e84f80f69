/** Chest pictures: one drawing, coloured by the chest's name. */
import { type ChestStyle, GOLD, chest } from './art';
import { Canvas, hex, hsl } from './canvas';
import { Pen } from './pen';

export const CHEST_SIZE = 300;

const IRON = hex('#8d99a6');

const NAMED: readonly [RegExp, ChestStyle][] = [
  [/legendary/, { body: hex('#1fc2b5'), trim: GOLD.mid, glow: hex('#7ff5e8') }],
  [/magic/, { body: hex('#8e44d9'), trim: GOLD.mid, glow: hex('#d59bff') }],
  [/epic/, { body: hex('#c04ae6'), trim: hex('#f2c14e'), glow: hex('#f0a0ff') }],
  [/giant/, { body: hex('#f0821e'), trim: hex('#6d4a2c') }],
  [/gold/, { body: hex('#f7b928'), trim: hex('#9c5a14') }],
  [/silver/, { body: hex('#b7c3d1'), trim: hex('#5f6f86') }],
  [/wood/, { body: hex('#a0622d'), trim: IRON }],
];

/** Known kinds by a word in the name; any other name gets a colour of its own from a hash. */
export function chestStyleFor(name: string): ChestStyle {
  const key = name.toLowerCase();
  for (const [pattern, style] of NAMED) if (pattern.test(key)) return style;
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193) >>> 0;
  // Mix the last letters into every bit, or names that share an ending share a colour.
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 0;
  h = (h ^ (h >>> 12)) >>> 0;
  return { body: hsl(h % 360, 0.6, 0.5), trim: (h >>> 9) % 2 ? GOLD.mid : IRON };
}

export function drawChest(name: string): Canvas {
  const c = new Canvas(CHEST_SIZE, CHEST_SIZE);
  chest(new Pen(c).sub(150, 156, 1.3), chestStyleFor(name));
  return c;
}
