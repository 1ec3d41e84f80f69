import { isJsonObject } from '../lib/json';
import type { CardRow } from './types';

/** The address of a card's picture ("iconUrls" → "medium"), or null when the entry has none. */
export function cardPictureOf(card: CardRow): string | null {
  const icons = card.iconUrls;
  const medium = isJsonObject(icons) ? icons.medium : undefined;
  return typeof medium === 'string' && medium !== '' ? medium : null;
}
