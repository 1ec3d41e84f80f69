import { DeckCard } from '../deck-catalogue/deckCatalogue';
import { SavedDecksPage } from './SavedDecksPage';
import { useSavedDecks } from './useSavedDecks';

/** The liked decks, followed live. */
export function LikedDeck() {
  const { shown } = useSavedDecks('deck_history');
  return (
    <SavedDecksPage
      title="Liked Decks"
      emptyText="No Liked Decks"
      live={shown}
      renderCell={(deck) => <DeckCard deck={deck} />}
      testID="liked-list"
    />
  );
}
