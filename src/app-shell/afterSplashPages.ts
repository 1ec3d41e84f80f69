// The pages after the splash page: their code comes while the splash page loads its data.
import type { DeckRow } from '../deck-catalogue/types';
import type { CatalogueStore } from '../deck-catalogue/deckCatalogue';
import { lazyPage, nextTask, preloadLazyPages } from './lazyPageLoader';

const later = () => import('./afterSplashBundle');

export const LazyBaseScreen = lazyPage('BaseScreen', () => later().then((m) => m.BaseScreen));

export const LazyDeckBuilder = lazyPage('DeckBuilder', () => later().then((m) => m.DeckBuilder));
export const LazyDeckDetail = lazyPage('DeckDetail', () => later().then((m) => m.DeckDetail));
export const LazyDeckAtAddress = lazyPage('DeckAtAddress', () =>
  later().then((m) => m.DeckAtAddress),
);
export const LazyCardAtAddress = lazyPage('CardAtAddress', () =>
  later().then((m) => m.CardAtAddress),
);
export const LazyCardDecks = lazyPage('CardDecks', () => later().then((m) => m.CardDecks));
export const LazyLikedDeck = lazyPage('LikedDeck', () => later().then((m) => m.LikedDeck));
export const LazyMyDecksPage = lazyPage('MyDecksPage', () => later().then((m) => m.MyDecksPage));
export const LazyDeckHistoryScreen = lazyPage('DeckHistoryScreen', () =>
  later().then((m) => m.DeckHistoryScreen),
);

/**
 * Fetches the code of every page above, so that none waits when it opens, then what the base
 * screen draws first (see warmBaseScreen). The bundle's own task only parses it: its modules are
 * evaluated when a page is first asked for, in the tasks after (see preloadLazyPages).
 */
export async function preloadBaseScreen(decks: readonly DeckRow[]): Promise<void> {
  await later();
  await nextTask();
  await preloadLazyPages();
  await later().then((m) => m.warmBaseScreen(decks));
}

/** The kept deck catalogue, reached through the later pages' bundle. */
export const laterCatalogueStore: CatalogueStore = {
  save: (kind, rows, savedAt) =>
    later().then((m) => m.keptCatalogueStore.save(kind, rows, savedAt)),
  load: (kind) => later().then((m) => m.keptCatalogueStore.load(kind)),
};
