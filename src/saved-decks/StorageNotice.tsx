import { Platform, StyleSheet, Text } from 'react-native';

import { colors } from '../ui/theme';
import { useStorageUnavailable } from './storageState';

export const STORAGE_UNAVAILABLE_TEXT =
  Platform.OS === 'web'
    ? 'Likes and history cannot be saved: this browser does not let the app keep data.'
    : 'Likes and history cannot be saved: the app cannot open its storage.';

/** Says, where the user saves decks, that nothing can be saved; nothing while all is well. */
export function StorageNotice() {
  if (!useStorageUnavailable()) return null;
  return (
    <Text style={styles.text} accessibilityRole="alert" testID="storage-notice">
      {STORAGE_UNAVAILABLE_TEXT}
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
