import { HistoryDeckCard } from './HistoryDeckCard';
import { SavedDecksPage } from './LikedDeck';
import { LocalDeckController } from './LocalDeckController';
import { useLiveDecks } from './useLiveRows';

/** The decks opened in the game, oldest first, followed live. */
export function DeckHistoryScreen() {
  const live = useLiveDecks(LocalDeckController.database.listenDeckLink);
  return (
    <SavedDecksPage
      title="Decks History"
      emptyText="You haven't tried any Decks"
      live={live}
      renderCell={(deck) => <HistoryDeckCard deck={deck} />}
      testID="history-list"
    />
  );
}
