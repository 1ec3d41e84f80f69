import { Platform, StyleSheet, Text } from 'react-native';

import { colors } from '../ui/theme';
import { useStorageProblem, type StorageProblem } from './storageState';

export const STORAGE_UNAVAILABLE_TEXT =
  Platform.OS === 'web'
    ? 'Likes and history cannot be saved: this browser does not let the app keep data.'
    : 'Likes and history cannot be saved: the app cannot open its storage.';

/** The texts for the two versions of the app open at once (web only: one build per device). */
export const NEWER_APP_OPEN_TEXT =
  'A newer version of the app is open in another tab: reload this tab to save decks here.';
export const OLDER_APP_OPEN_TEXT =
  'An older version of the app is open in another tab: reload or close it to save decks here.';

/** The saved decks' code could not be fetched (web: offline before it was ever kept). */
export const CODE_NOT_LOADED_TEXT =
  'Saved decks could not be loaded: check your connection and try again.';

const TEXTS: Record<StorageProblem, string> = {
  unavailable: STORAGE_UNAVAILABLE_TEXT,
  'newer-app-open': NEWER_APP_OPEN_TEXT,
  'older-app-open': OLDER_APP_OPEN_TEXT,
  'code-not-loaded': CODE_NOT_LOADED_TEXT,
};

/** Says, where the user saves decks, that nothing can be saved and why; nothing while all is well. */
export function StorageNotice() {
  const problem = useStorageProblem();
  if (problem === null) return null;
  return (
    <Text style={styles.text} accessibilityRole="alert" testID="storage-notice">
      {TEXTS[problem]}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    color: colors.amber,
    fontSize: 14,
    textAlign: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
  },
});
