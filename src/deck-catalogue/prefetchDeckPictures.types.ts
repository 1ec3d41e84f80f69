import type { DeckRow } from './types';

/** Both twins' hook (prefetchDeckPictures.ts on Android, prefetchDeckPictures.web.ts). */
export type PrefetchDeckPictures = (decks: readonly DeckRow[]) => void;
