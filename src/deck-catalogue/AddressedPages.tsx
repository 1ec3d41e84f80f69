import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textForm } from '../game-data/json';
import { pop } from '../navigation/navigation';
import { LoaderWidget } from '../ui/LoaderWidget';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { useAfterFirstFrame } from '../ui/useAfterFirstFrame';
import { VtScaffold } from '../ui/VtScaffold';
import { CardDecks } from './CardDecks';
import { DeckDetail } from './DeckDetail';
import { useDeckRead } from './DeckProviderExtensions';
import { SupaBaseAppController } from './SupaBaseAppController';
import type { CardRow, DeckRow } from './types';

// The pages a web address opens by id (a reload, a pasted or shared address): the record is
// looked up in what the app loaded, and a deck that is not there is read from the backend.

const hasId = (id: number) => (row: DeckRow | CardRow) => textForm(row.id) === String(id);

/** A page in place of the record an address names: waiting, missing, or failed with a retry. */
export function AddressedState({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string | null;
  onRetry?: () => void;
}) {
  return (
    <VtScaffold>
      <PageHeader title={title} onBack={pop} />
      <View style={styles.body} testID="addressed-state">
        {message === null ? (
          <LoaderWidget />
        ) : (
          <>
            <Text style={styles.message} role="alert">
              {message}
            </Text>
            {onRetry ? (
              <Pressable onPress={onRetry} role="button" style={styles.retry} hitSlop={8}>
                <Text style={styles.retryText}>Retry</Text>
              </Pressable>
            ) : null}
          </>
        )}
      </View>
    </VtScaffold>
  );
}

type Lookup =
  { kind: 'loading' } | { kind: 'found'; deck: DeckRow } | { kind: 'missing' | 'failed' };

export function DeckAtAddress({ id }: { id: number }) {
  const decks = useDeckRead();
  const [lookup, setLookup] = useState<Lookup>(() => {
    const known = decks.deck.find(hasId(id));
    return known ? { kind: 'found', deck: known } : { kind: 'loading' };
  });
  const read = useCallback(async () => {
    setLookup({ kind: 'loading' });
    try {
      const deck = await SupaBaseAppController.fetchDeckById(id);
      setLookup(deck ? { kind: 'found', deck } : { kind: 'missing' });
    } catch {
      setLookup({ kind: 'failed' });
    }
  }, [id]);
  useAfterFirstFrame(() => {
    if (lookup.kind === 'loading') void read();
  });
  if (lookup.kind === 'found') return <DeckDetail deck={lookup.deck} />;
  return (
    <AddressedState
      title="Deck Detail"
      message={
        lookup.kind === 'loading'
          ? null
          : lookup.kind === 'missing'
            ? `There is no deck ${id}. It may have been taken out of the catalogue.`
            : `Deck ${id} could not be loaded. Check your connection.`
      }
      onRetry={lookup.kind === 'failed' ? () => void read() : undefined}
    />
  );
}

export function CardAtAddress({ id }: { id: number }) {
  const cards = useDeckRead().cards;
  const card = cards.find(hasId(id));
  if (card) return <CardDecks card={card} />;
  const message =
    cards.length === 0
      ? 'The cards could not be loaded. Check your connection.'
      : `There is no card ${id}.`;
  return <AddressedState title="Card Decks" message={message} />;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { color: colors.white, fontSize: 17, textAlign: 'center', maxWidth: 420 },
  retry: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  retryText: { color: colors.gold, fontSize: 16, fontWeight: '700' },
});
