/*
 * Draws an error message in a bordered alert box with a button under it that calls `onRetry`. It
 * holds no state, so the caller decides when the box appears and must take it away once a retry
 * succeeds.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** A failed read, said in words, and "Try again". */
export function LoadFailure({
  text,
  onRetry,
  testID,
  retryTestID = testID === undefined ? undefined : `${testID}-retry`,
}: {
  text: string;
  onRetry: () => void;
  testID?: string;
  /**
   * Derived from `testID` when left out: "stats" gives "stats-retry". With neither given it stays
   * undefined instead of becoming "undefined-retry".
   */
  retryTestID?: string;
}) {
  return (
    <View style={styles.failure} accessibilityRole="alert" testID={testID}>
      <Text style={styles.failureText}>{text}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={styles.retry}
        testID={retryTestID}
      >
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    marginTop: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(231,76,60,0.2)',
    borderWidth: 1,
    borderColor: colors.lost,
  },
  failureText: { color: colors.white, fontSize: 14 },
  retry: { alignSelf: 'flex-start', marginTop: 6, paddingVertical: 4 },
  retryText: { color: colors.gold, fontSize: 14, fontWeight: '700' },
});
