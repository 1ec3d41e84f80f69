import { useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import MaterialIcons from '../ui/AppIcons';

import { MultiAds } from '../ads/multi_ads/Base';
import { pushNamed } from '../navigation/navigation';
import { DeckSummary } from '../deck-catalogue/DeckSummary';
import type { DeckRow } from '../deck-catalogue/types';
import { textForm } from '../game-data/json';
import { useScreenElement } from '../state/screenElement';
import { colors } from '../ui/theme';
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
        <Pressable
          onPress={() => void onDelete()}
          accessibilityRole="button"
          accessibilityLabel="Delete"
          testID={`history-delete-${textForm(deck.id)}`}
          hitSlop={6}
          style={styles.delete}
        >
          <MaterialIcons name="delete" size={26} color={colors.lost} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  delete: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
