import { Asset } from 'expo-asset';
import { Image } from 'expo-image';

import { cardPictureOf } from '../deck-catalogue/cardPicture';
import { troopsOf } from '../deck-catalogue/deckRows';
import type { DeckRow } from '../deck-catalogue/types';
import { devLog, errorText } from '../log';
import AppIcons from '../ui/AppIcons';
import { images } from '../ui/images';

/** Decks whose cards show on the first screen of Explore, on the largest screen class. */
const FIRST_SCREEN_DECKS = 6;

/**
 * Fetches what the base screen draws first besides its code: the icon font, the tab bar's and
 * the deck cards' pictures, and the cards of the first decks. The splash page runs it during its
 * wait, so that the base screen's first frames show them instead of waiting for them.
 */
export async function warmBaseScreen(decks: readonly DeckRow[]): Promise<void> {
  const pictures = [
    images.deckExplore,
    images.deckMaker,
    images.chest,
    images.analyser,
    images.profile,
    images.elixir,
    images.elixirCycle,
  ].map((picture) => Asset.fromModule(picture).uri);
  const cards = decks
    .slice(0, FIRST_SCREEN_DECKS)
    .flatMap(troopsOf)
    .map(cardPictureOf)
    .filter((uri): uri is string => uri !== null);
  const results = await Promise.allSettled([
    AppIcons.loadFont(),
    Image.prefetch(pictures),
    cards.length > 0 ? Image.prefetch([...new Set(cards)]) : Promise.resolve(true),
  ]);
  // A picture that did not come is fetched again where it is drawn; worth a line, nothing more.
  for (const r of results) {
    if (r.status === 'rejected') devLog(`Warming the base screen: ${errorText(r.reason)}`);
  }
}
