import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** Whose data a tool shows: the player's name and tag, above the result. */
export function PlayerHeading({ name, tag }: { name: string | null; tag: string }) {
  return (
    <View style={styles.row} testID="player-heading">
      {name !== null && name !== '' && (
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      )}
      <Text style={styles.tag}>{tag}</Text>
    </View>
  );
}

/** A lookup that found nothing to show, with the tag it looked for. */
export function NothingFound({ text, tag }: { text: string; tag: string }) {
  return (
    <Text style={styles.notice} accessibilityLiveRegion="polite" testID="nothing-found">
      {`${text} `}
      <Text style={styles.noticeTag}>{tag}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: 8,
    marginHorizontal: 16,
    marginBottom: 6,
  },
  name: { flexShrink: 1, color: colors.white, fontSize: 17, fontWeight: '700' },
  tag: { color: colors.white, fontSize: 14, opacity: 0.85 },
  notice: {
    color: colors.white,
    fontSize: 15,
    textAlign: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
  },
  noticeTag: { fontWeight: '700' },
});
