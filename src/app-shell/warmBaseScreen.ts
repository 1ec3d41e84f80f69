import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { Dimensions } from 'react-native';

import { cardPictureOf } from '../deck-catalogue/cardPicture';
import { troopsOf } from '../deck-catalogue/deckRows';
import type { DeckRow } from '../deck-catalogue/types';
import { devLog, errorText } from '../log';
import AppIcons from '../ui/AppIcons';
import { images } from '../ui/images';
import { deckGridColumns, screenConfigOf } from '../ui/ScreenConfigExtension';

/** Rows of decks that the first screen of Explore shows, at most. */
const FIRST_SCREEN_ROWS = 3;
/** Decks whose cards show on the first screen of Explore, on the largest screen class. */
const FIRST_SCREEN_DECKS = 6;

/**
 * The decks of Explore's first screen on this screen: an upright phone shows a column of a few,
 * so fetching six decks' cards there only competed with what the screen does show.
 */
function firstScreenDecks(): number {
  const { width, height } = Dimensions.get('window');
  return Math.min(
    FIRST_SCREEN_DECKS,
    deckGridColumns(screenConfigOf(width, height)) * FIRST_SCREEN_ROWS,
  );
}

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
    .slice(0, firstScreenDecks())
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
