// The pages that the first screen does not show, loaded after its first frame.
import { lazyPage } from './lazyPage';

/**
 * Kept as a function so that the bundle is fetched when a loader below runs, not when this module
 * is imported. Repeated calls resolve to the same module, so the pages share one load.
 */
const later = () => import('./laterPages');

/**
 * Each loader narrows the module to one component, which is what `lazyPage` receives from the
 * promise.
 */
export const LazyDeckBuilder = lazyPage('DeckBuilder', () => later().then((m) => m.DeckBuilder));
export const LazyDeckTools = lazyPage('DeckTools', () => later().then((m) => m.DeckTools));
export const LazyChestTracker = lazyPage('ChestTracker', () => later().then((m) => m.ChestTracker));
export const LazyAnalyser = lazyPage('Analyser', () => later().then((m) => m.Analyser));
export const LazyProfile = lazyPage('Profile', () => later().then((m) => m.Profile));
export const LazyDeckDetail = lazyPage('DeckDetail', () => later().then((m) => m.DeckDetail));
export const LazyCardDecks = lazyPage('CardDecks', () => later().then((m) => m.CardDecks));
export const LazyLikedDeck = lazyPage('LikedDeck', () => later().then((m) => m.LikedDeck));
export const LazyDeckHistoryScreen = lazyPage('DeckHistoryScreen', () =>
  later().then((m) => m.DeckHistoryScreen),
);
