import { Pressable, StyleSheet, Text, View } from 'react-native';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { colors } from '../ui/theme';

/**
 * "Offline: decks from <date, time>" in the device's zone, as the decks' read time; without a
 * time (null, or none a date can hold) it says only that they are kept ones.
 */
export function offlineText(since: Date | null): string {
  if (since === null || Number.isNaN(since.getTime())) {
    return 'Offline: decks kept from an earlier visit';
  }
  return `Offline: decks from ${format(since, 'dd MMM yyyy, hh:mm a', { locale: enUS })}`;
}

/** Says that the decks shown are kept ones, and offers to read them again. */
export function OfflineBanner({ since, onRetry }: { since: Date | null; onRetry: () => void }) {
  return (
    <View style={styles.banner} testID="offline-banner" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{offlineText(since)}</Text>
      <Pressable
        onPress={onRetry}
        style={styles.retry}
        accessibilityRole="button"
        accessibilityLabel="Retry loading the decks"
      >
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 12,
    paddingLeft: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.amber,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  text: { flex: 1, color: colors.white, fontSize: 14, paddingVertical: 8 },
  retry: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  retryText: { color: colors.amber, fontSize: 15, fontWeight: '700' },
});
