import type { DeckRow } from './types';
import type { PrefetchDeckPictures } from './prefetchDeckPictures.types';

/**
 * Fetches the card pictures of a list's decks ahead of their cells (on the web, where a picture
 * first drawn during a scroll costs the frame). On Android the image loader fetches and decodes
 * off the JavaScript thread, so nothing is fetched ahead.
 */
export function usePrefetchDeckPictures(_decks: readonly DeckRow[]): void {}

usePrefetchDeckPictures satisfies PrefetchDeckPictures;
