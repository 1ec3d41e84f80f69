import { isWebUrl } from '../platform/linkOpener';

/** Longer names are cut: no card is named so long, and the text goes out under the user's name. */
const NAME_MAX_CHARACTERS = 40;
/** A deck is eight cards. */
const NAMES_MAX = 8;

// Control and format characters: direction overrides, zero widths, tags. Written as ranges
// rather than property escapes, which not every engine the app runs on reads.
const INVISIBLE =
  /[\u0000-\u0008\u000E-\u001F\u007F-\u009F\u00AD\u0600-\u0605\u061C\u06DD\u070F\u08E2\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF\uFFF9-\uFFFB]|\uDB40[\uDC01-\uDC7F]/g;
/** A surrogate pair, or one half alone (which no font can draw). */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** A card name as one printable line of at most NAME_MAX_CHARACTERS characters. */
function printableName(name: string): string {
  const line = name
    .replace(INVISIBLE, '')
    .replace(SURROGATES, (unit) => (unit.length === 2 ? unit : ''))
    .replace(/\s+/g, ' ')
    .trim();
  const characters = Array.from(line);
  if (characters.length <= NAME_MAX_CHARACTERS) return line;
  return `${characters
    .slice(0, NAME_MAX_CHARACTERS - 1)
    .join('')
    .trimEnd()}\u2026`;
}

/**
 * The short text sent with a shared deck link, naming its cards in deck order. Null when the
 * link is no web address: such a link is not shared, as it is not opened. Names come from deck
 * data anyone can write, so each is cut to one printable line of a card name's length.
 */
export function deckShareText(link: string, cardNames: readonly string[]): string | null {
  if (!isWebUrl(link)) return null;
  const names = cardNames
    .map(printableName)
    .filter((n) => n !== '')
    .slice(0, NAMES_MAX);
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
