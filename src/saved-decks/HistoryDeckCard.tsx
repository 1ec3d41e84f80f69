import { useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { MultiAds } from '../ads/ads';
import { pushNamed } from '../navigation/navigation';
import { DeckSummary } from '../deck-catalogue/deckCatalogue';
import type { DeckRow } from '../deck-catalogue/deckCatalogue';
import { textForm } from '../lib/json';
import { useScreenElement } from '../state/screenElement';
import { colors } from '../ui/theme';
import { DeleteButton } from './DeleteButton';
import { deleteHistoryEntry } from './savedDecks';

/** When the entry was opened, in the device's own words; rows from before say nothing. */
export function openedAtText(openedAt: unknown): string | null {
  if (typeof openedAt !== 'number' || !Number.isSafeInteger(openedAt)) return null;
  const when = new Date(openedAt);
  if (Number.isNaN(when.getTime())) return null;
  return when.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

function OpenedAt({ deck }: { deck: DeckRow }) {
  const text = openedAtText(deck.openedAt);
  if (text === null) return null;
  return (
    <Text style={styles.openedAt} numberOfLines={2} accessibilityLabel={`Opened ${text}`}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  openedAt: {
    color: colors.white,
    fontSize: 11,
    textAlign: 'right',
    marginRight: 8,
    flexShrink: 1,
  },
});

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
        <>
          <OpenedAt deck={deck} />
          <DeleteButton
            onPress={() => void onDelete()}
            testID={`history-delete-${textForm(deck.id)}`}
          />
        </>
      }
    />
  );
}
