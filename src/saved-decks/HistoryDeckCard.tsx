import { useRef } from 'react';

import { MultiAds } from '../ads/ads';
import { pushNamed } from '../navigation/navigation';
import { DeckSummary } from '../deck-catalogue/deckCatalogue';
import type { DeckRow } from '../deck-catalogue/deckCatalogue';
import { textForm } from '../lib/json';
import { useScreenElement } from '../state/screenElement';
import { DeleteButton } from './DeleteButton';
import { deleteHistoryEntry } from './savedDecks';

/** One deck of the deck history (its "id" is the history row's number), with a delete button. */
export function HistoryDeckCard({
  deck,
  onDeleted,
}: {
  deck: DeckRow;
  /** Told the row number once the table has removed the entry. */
  onDeleted?: (id: number) => void;
}) {
  const element = useScreenElement();
  const deleting = useRef(false);

  const onDelete = async () => {
    // One delete per entry: the list redraws without it once the table has answered.
    if (deleting.current) return;
    deleting.current = true;
    try {
      const id = await deleteHistoryEntry(deck);
      if (id !== null) onDeleted?.(id);
    } finally {
      deleting.current = false;
    }
  };

  const openDetail = () => {
    MultiAds.showAdBasedOnScreen(element, {
      onClosed: () => pushNamed('/DeckDetail', { data: deck }),
    });
  };

  return (
    <DeckSummary
      deck={deck}
      testID={`history-card-${textForm(deck.id)}`}
      onOpenDetail={openDetail}
      headerRight={
        <DeleteButton
          onPress={() => void onDelete()}
          testID={`history-delete-${textForm(deck.id)}`}
        />
      }
    />
  );
}
