import { isWebUrl } from '../platform/linkOpener';

/**
 * The short text sent with a shared deck link, naming its cards in deck order. Null when the
 * link is no web address: such a link is not shared, as it is not opened.
 */
export function deckShareText(link: string, cardNames: readonly string[]): string | null {
  if (!isWebUrl(link)) return null;
  const names = cardNames.map((n) => n.trim()).filter((n) => n !== '');
  return names.length > 0 ? `A Vorn Tessary deck: ${names.join(', ')}` : 'A Vorn Tessary deck';
}

/** The names of a deck's cards, in order, from its "troops" as the backend gives them. */
export function troopNames(troops: unknown): string[] {
  if (!Array.isArray(troops)) return [];
  return troops.map((t) =>
    t !== null && typeof t === 'object' && typeof (t as { name?: unknown }).name === 'string'
      ? (t as { name: string }).name
      : '',
  );
}
