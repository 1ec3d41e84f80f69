/*
 * Holds the typed name, the id of the saved deck to write over and a short-lived notice, while the
 * slots belong to the parent and come in as a prop. The button and the keyboard's submit run the
 * same save, which goes through the deck store and keeps the id of a newly saved deck, so that the
 * next save updates that deck.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { devLog } from '../log';
import { pushNamed } from '../navigation/navigation';
import {
  MY_DECK_NAME_MAX,
  StorageNotice,
  cleanDeckName,
  loadMyDeckStore,
} from '../saved-decks/savedDecks';
import { PillButton, textField } from '../ui/PillButton';
import { colors } from '../ui/theme';
import type { BuilderStart } from './builderStart';
import type { Slot } from './deckFigures';

const NOTICE_MS = 2500;

/**
 * Under the builder's slots: a name and "Save deck" (a deck opened from My Decks is saved over
 * itself, any other one as a new deck), "Clear", and the way to My Decks.
 */
export function SaveDeckPanel({
  slots,
  start,
  onClear,
}: {
  slots: readonly Slot[];
  start?: BuilderStart;
  onClear: () => void;
}) {
  // The start values seed the state on the first render only; a later change of the prop leaves
  // name and id as they are.
  const [name, setName] = useState(start?.name ?? '');
  const [savedId, setSavedId] = useState<number | undefined>(start?.savedId);
  const [notice, setNotice] = useState('');
  // A ref rather than state, because it changes at once: a second press before the next render
  // already sees it and saves nothing twice.
  const saving = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unmounting stops a pending timer, so it cannot set state on a panel that is gone.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const clean = cleanDeckName(name);
  const hasCard = slots.some((slot) => slot !== null);
  const canSave = clean !== null && hasCard;

  const say = (words: string) => {
    setNotice(words);
    // Without this, the timer of an earlier notice would blank the new one too soon.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setNotice(''), NOTICE_MS);
  };

  const save = async () => {
    // The button is disabled in these cases, but the keyboard's submit still gets here, so they
    // are checked again.
    if (clean === null || !hasCard || saving.current) return;
    saving.current = true;
    try {
      const store = await loadMyDeckStore();
      // Saved over itself while it is still there; gone (deleted meanwhile): saved anew.
      const updated = savedId !== undefined && (await store.update(savedId, clean, slots));
      if (!updated) setSavedId(await store.save(clean, slots));
      setName(clean);
      say(`Saved as "${clean}"`);
    } catch (error) {
      devLog(`Saving the deck failed: ${String(error)}`);
      say('Could not save the deck');
    } finally {
      // Runs after a failure too, so the user can try again.
      saving.current = false;
    }
  };

  const clear = () => {
    onClear();
    setName('');
    // With the id kept, the next save would write over the deck opened before.
    setSavedId(undefined);
    setNotice('');
  };

  return (
    <View style={styles.wrap} testID="save-deck">
      <TextInput
        value={name}
        onChangeText={setName}
        maxLength={MY_DECK_NAME_MAX}
        placeholder="Deck name"
        placeholderTextColor="rgba(255,255,255,0.6)"
        style={styles.input}
        accessibilityLabel="Deck name"
        onSubmitEditing={() => void save()}
      />
      <View style={styles.row}>
        <PillButton
          label="Save deck"
          onPress={() => void save()}
          disabled={!canSave}
          hint={canSave ? undefined : hasCard ? 'give the deck a name' : 'add a card first'}
        />
        <PillButton label="Clear" onPress={clear} disabled={!hasCard && name === ''} />
        <PillButton label="My Decks" onPress={() => pushNamed('/MyDecks')} />
      </View>
      <Text style={styles.notice} accessibilityLiveRegion="polite" testID="save-notice">
        {notice}
      </Text>
      <StorageNotice />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginHorizontal: 10, marginTop: 14 },
  input: textField,
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 10 },
  notice: { color: colors.white, fontSize: 13, minHeight: 18, marginTop: 6, textAlign: 'center' },
});
