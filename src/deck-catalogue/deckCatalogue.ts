// The deck catalogue's public module: what other features use of it (the deck rows, the grid
// and its cells, the deck state's hook). They import this, never the files behind it.
export { CardsUnavailable } from './CardsUnavailable';
export { cardPictureOf } from './cardPicture';
export { DeckCard } from './DeckCard';
export { DeckGrid } from './DeckGrid';
export { useDeckListen, useDeckRead } from './deckHooks';
export { DeckSummary } from './DeckSummary';
export type { CatalogueKind, CatalogueStore, KeptCatalogue } from './keptCatalogue';
export { usePrefetchDeckPictures } from './prefetchDeckPictures';
export { atTop } from './scrollPosition';
export type { CardRow, DeckRow } from './types';
