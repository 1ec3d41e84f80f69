/*
 * Lists the user's own decks and lets each be renamed, shared, edited or deleted. The rows come
 * from a live query of the store, so a rename, delete or restore changes no list here: it is
 * written to the store and the page redraws when the new list arrives. `MyDecksPage` owns the
 * store and the undo offer, while each `MyDeckCard` keeps only its own draft name and whether its
 * share controls are open. Until the database's code has loaded there is no store, and the actions
 * that need one do nothing.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { cardPictureOf } from '../deck-catalogue/deckCatalogue';
import { ShareDeckControls, troopNames } from '../deck-sharing/deckSharing';
import { buildDeckLink, isDeckComplete, openInBuilder } from '../deck-tools/deckTools';
import { devLog } from '../log';
import { pop } from '../navigation/navigation';
import { openExternal } from '../platform/linkOpener';
import { CardTile } from '../ui/CardTile';
import { ContentColumn } from '../ui/ContentColumn';
import { PageHeader } from '../ui/PageHeader';
import { PillButton, textField } from '../ui/PillButton';
import { colors } from '../ui/theme';
import { VtScaffold } from '../ui/VtScaffold';
import { MY_DECK_NAME_MAX, cleanDeckName, type MyDeck } from './deckShape';
import { useDeckDatabase } from './savedDecks';
import { StorageNotice } from './StorageNotice';
import { useLiveRows } from './useLiveRows';

/** How long a deleted deck can be brought back. */
export const UNDO_MS = 5000;

/** The decks saved from the builder, in the order of saving, followed live. */
export function MyDecksPage() {
  // No store until the database's code has come: the page waits with no decks listed.
  const code = useDeckDatabase();
  // The getter builds the database at first access and returns the same one afterwards, so reading
  // it on each render is cheap and leaves the memo below undisturbed.
  const database = code?.LocalDeckController.database;
  // Kept between renders, so `useLiveRows` is not handed the live query of a newly made store each
  // time the page draws.
  const store = useMemo(
    () => (database ? code?.myDeckStore(database) : undefined),
    [code, database],
  );
  const live = useLiveRows(store?.live);
  // Holds one deck, the last deleted; null hides the bar. A second delete takes its place, and the
  // earlier deck can then no longer be brought back from here.
  const [undo, setUndo] = useState<MyDeck | null>(null);
  // In a ref because a change of timer should not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // On leaving the page the timer is cleared, so it cannot set state on an unmounted page. `void`
  // keeps the cleanup from returning a value.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const onDelete = async (deck: MyDeck) => {
    if (!store) return;
    // Resolves with the deck as it was stored, which is what undo needs to write it back. A
    // failure is logged and becomes null, so no undo is offered for a deck that was not deleted.
    const removed = await store.remove(deck.id).catch((error: unknown) => {
      devLog(`Deleting saved deck ${deck.id} failed: ${String(error)}`);
      return null;
    });
    if (removed === null) return;
    setUndo(removed);
    // The previous countdown must go first. With one deck deleted at 0 s and another at 3 s, the
    // old timer would hide the second offer at 5 s, after only two seconds; cleared, the offer
    // lasts until 8 s.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setUndo(null), UNDO_MS);
  };
  // The offer is withdrawn before the restore has finished, so the deck is not restored again by a
  // later press. If the restore fails, the bar does not come back and the error is only logged.
  const onUndo = () => {
    if (undo === null || !store) return;
    if (timer.current) clearTimeout(timer.current);
    setUndo(null);
    store.restore(undo).catch((error: unknown) => {
      devLog(`Bringing back saved deck ${undo.id} failed: ${String(error)}`);
    });
  };

  return (
    <VtScaffold>
      <ScrollView testID="my-decks" contentContainerStyle={styles.content}>
        <PageHeader title="My Decks" onBack={pop} />
        <ContentColumn>
          <StorageNotice />
          {live.state === 'error' && (
            <Text style={styles.empty}>Your saved decks cannot be read just now.</Text>
          )}
          {live.state === 'data' && live.rows.length === 0 && (
            <Text style={styles.empty}>
              {'No saved decks yet. Build one in the deck builder and tap "Save deck".'}
            </Text>
          )}
          {live.state === 'data' &&
            live.rows.map((deck) => (
              <MyDeckCard
                key={deck.id}
                deck={deck}
                onRename={(name) => store?.rename(deck.id, name) ?? Promise.resolve(false)}
                onDelete={() => void onDelete(deck)}
              />
            ))}
          <View style={styles.newDeck}>
            <PillButton label="Build a new deck" onPress={() => openInBuilder({ cards: [] })} />
          </View>
        </ContentColumn>
      </ScrollView>
      {undo !== null && (
        <View style={styles.undoBar} accessibilityLiveRegion="polite" testID="undo-bar">
          <Text style={styles.undoText} numberOfLines={1}>
            {`"${undo.name}" deleted`}
          </Text>
          <Pressable onPress={onUndo} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.undoButton}>Undo</Text>
          </Pressable>
        </View>
      )}
    </VtScaffold>
  );
}

/**
 * One saved deck with its actions. It shows `deck.name` as the live list gives it, so after a
 * rename the old name stays until the new list arrives.
 */
function MyDeckCard({
  deck,
  onRename,
  onDelete,
}: {
  deck: MyDeck;
  onRename: (name: string) => Promise<boolean>;
  onDelete: () => void;
}) {
  // Null means not renaming; a string is the draft. An emptied field is still a draft, hence the
  // comparisons with null rather than tests for truth.
  const [renaming, setRenaming] = useState<string | null>(null);
  // May stay true after the deck stops being complete, so the controls below also ask for a link.
  const [sharing, setSharing] = useState(false);
  const complete = isDeckComplete(deck.cards);
  // An incomplete deck has no link, and without one the Share and "Open in VT" buttons are left
  // out.
  const link = complete ? buildDeckLink(deck.cards.map((card) => card?.id)) : null;
  // Null both when no rename is under way and when the draft gives no usable name; the latter
  // disables "Save name".
  const clean = renaming === null ? null : cleanDeckName(renaming);

  // The keyboard's submit key also calls this and takes no notice of the disabled button, so the
  // name has to be checked here too.
  const saveName = () => {
    if (clean === null) return;
    setRenaming(null);
    onRename(clean).catch((error: unknown) => devLog(`Renaming failed: ${String(error)}`));
  };

  return (
    <View style={styles.card} testID={`my-deck-${deck.id}`}>
      {renaming === null ? (
        <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
          {deck.name}
        </Text>
      ) : (
        <View style={styles.renameRow}>
          <TextInput
            value={renaming}
            onChangeText={setRenaming}
            maxLength={MY_DECK_NAME_MAX}
            style={styles.input}
            accessibilityLabel="Deck name"
            autoFocus
            onSubmitEditing={saveName}
          />
          <PillButton label="Save name" onPress={saveName} disabled={clean === null} />
        </View>
      )}
      <View style={styles.cards}>
        {deck.cards.map((card, index) => (
          <View key={index} style={styles.cell}>
            {card === null ? (
              <View style={styles.emptyCell} />
            ) : (
              <CardTile
                uri={cardPictureOf(card) ?? ''}
                label={typeof card.name === 'string' ? card.name : undefined}
              />
            )}
          </View>
        ))}
      </View>
      {!complete && <Text style={styles.note}>Not complete: open it in the builder to finish</Text>}
      <View style={styles.actions}>
        <PillButton
          label="Edit"
          onPress={() => openInBuilder({ name: deck.name, cards: deck.cards, savedId: deck.id })}
        />
        <PillButton
          label={renaming === null ? 'Rename' : 'Cancel'}
          onPress={() => setRenaming(renaming === null ? deck.name : null)}
        />
        {link !== null && (
          <PillButton label="Share" onPress={() => setSharing((shown) => !shown)} />
        )}
        {link !== null && <PillButton label="Open in VT" onPress={() => void openExternal(link)} />}
        <PillButton label="Delete" onPress={onDelete} accessibilityLabel={`Delete ${deck.name}`} />
      </View>
      {sharing && link !== null && (
        <ShareDeckControls link={link} cardNames={troopNames(deck.cards)} />
      )}
    </View>
  );
}

/**
 * Cells of 12.5% put eight cards in a row, and the row's margin of -2 cancels the cells' padding
 * at the outer edges. The undo bar floats over the page and takes at least 20 + 48 = 68 from the
 * bottom; the content's padding of 90 lets the last button scroll clear of a bar of that height.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 90 },
  empty: { color: colors.white, fontSize: 16, textAlign: 'center', margin: 30 },
  card: {
    marginHorizontal: 10,
    marginTop: 14,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  name: { color: colors.white, fontSize: 17, fontWeight: '700', marginBottom: 8 },
  renameRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  input: { ...textField, flex: 1 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -2 },
  cell: { width: '12.5%', aspectRatio: 0.76, padding: 2 },
  emptyCell: {
    flex: 1,
    borderWidth: 1,
    borderColor: 'rgba(253,179,35,0.5)',
    borderRadius: 8,
    backgroundColor: colors.cardShade,
  },
  note: { color: colors.white, fontSize: 13, marginTop: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  newDeck: { alignSelf: 'center', marginTop: 20 },
  undoBar: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 20,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: '#222',
    borderWidth: 1,
    borderColor: colors.gold,
  },
  undoText: { color: colors.white, fontSize: 15, flex: 1, marginRight: 12 },
  undoButton: { color: colors.gold, fontSize: 16, fontWeight: '700' },
});
