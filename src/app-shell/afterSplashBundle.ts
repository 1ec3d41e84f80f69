// Every page but the splash page (the base screen with its tabs), fetched in one bundle while
// the splash page loads its data. One bundle rather than one per page: the web export would put
// the code that pages share into a common bundle that index.html loads at start.
export { CardAtAddress, DeckAtAddress } from '../deck-catalogue/AddressedPages';
export { CardDecks } from '../deck-catalogue/CardDecks';
export { DeckDetail } from '../deck-catalogue/DeckDetail';
export { DeckBuilder } from '../deck-tools/DeckBuilder';
export { DeckHistoryScreen } from '../saved-decks/DeckHistoryScreen';
export { LikedDeck } from '../saved-decks/LikedDeck';
export { MyDecksPage } from '../saved-decks/MyDecksPage';
export { BaseScreen } from './BaseScreen';
export { warmBaseScreen } from './warmBaseScreen';
// The kept catalogue, whose database code comes on its first use (see savedDecks).
export { keptCatalogueStore } from '../saved-decks/savedDecks';
