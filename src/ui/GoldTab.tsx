import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** A tab of a page's own tab row: label and short bar, gold while selected, white otherwise. */
export function GoldTab({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const tint = selected ? colors.gold : colors.white;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={label}
      style={styles.tab}
    >
      <Text style={[styles.label, { color: tint }]}>{label}</Text>
      <View style={[styles.bar, { backgroundColor: tint }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  label: { fontSize: 16, fontWeight: '600' },
  bar: { height: 3, width: 60, borderRadius: 2, marginTop: 4 },
});
