import { HistoryDeckCard } from './HistoryDeckCard';
import { SavedDecksPage } from './SavedDecksPage';
import { useSavedDecks } from './useSavedDecks';

/** The decks opened in the game, oldest first, followed live. */
export function DeckHistoryScreen() {
  // An entry deleted here goes from the grid as soon as the table has removed it, before the
  // whole list is read again.
  const { shown, deleted } = useSavedDecks('deck_usage_history');
  return (
    <SavedDecksPage
      title="Decks History"
      emptyText="You haven't tried any Decks"
      live={shown}
      renderCell={(deck) => <HistoryDeckCard deck={deck} onDeleted={deleted} />}
      testID="history-list"
    />
  );
}
