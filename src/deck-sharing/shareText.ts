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
