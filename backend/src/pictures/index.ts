/** Pictures that the local backend serves: sample cards and chests, drawn on request. */
import { drawCard, type CardFace } from './cards';
import { drawChest } from './chests';
import { encodePng } from './png';

export { CARD_HEIGHT, CARD_WIDTH, type CardFace } from './cards';
export { CHEST_SIZE, chestStyleFor } from './chests';

/** A PNG of the card face, 190 x 250; the same card always gives the same bytes. */
export function cardPicture(card: CardFace): Buffer {
  return encodePng(drawCard(card), { filter: 'none' });
}

/** A PNG of the named chest, 300 x 300 on a transparent background. */
export function chestPicture(name: string): Buffer {
  return encodePng(drawChest(name), { filter: 'none' });
}
