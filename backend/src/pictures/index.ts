/** Pictures that the local backend serves: sample cards, chests and badges. */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { BADGE_NAMES, CHEST_NAMES } from '../seed/names';
import { drawCard, type CardFace } from './cards';
import { drawBadge, drawChest } from './chests';
import { encodePng } from './encode';

export { CARD_HEIGHT, CARD_WIDTH, type CardFace } from './cards';

/** A PNG of the card face, 190 x 250; the same card always gives the same bytes. */
export function cardPicture(card: CardFace): Promise<Buffer> {
  // Drawn when first asked for, so quickly rather than smallest.
  return encodePng(drawCard(card), { fast: true });
}

export type NamedKind = 'chest' | 'badge';

/** The chests and badges that the game data names: the only ones with pictures. */
export const KNOWN_NAMES: Readonly<Record<NamedKind, readonly string[]>> = {
  chest: CHEST_NAMES,
  badge: BADGE_NAMES,
};

/** Where `npm run images` leaves the chest and badge pictures, drawn ahead of time. */
export const NAMED_PICTURES_DIR = path.resolve(__dirname, '..', '..', 'pictures');

export const namedPictureFile = (kind: NamedKind, name: string) =>
  path.join(NAMED_PICTURES_DIR, kind, `${name}.png`);

export function drawNamed(kind: NamedKind, name: string): Promise<Buffer> {
  return encodePng(kind === 'chest' ? drawChest(name) : drawBadge(name));
}

/** The drawn file of a known name, or null for any other name (nothing is drawn for it). */
export function namedPicture(kind: NamedKind, name: string): Promise<Buffer> | null {
  if (!KNOWN_NAMES[kind].includes(name)) return null;
  return readFile(namedPictureFile(kind, name));
}
