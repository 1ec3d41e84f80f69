import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from './AppIcons';

import { useScreenConfig } from './screenConfig';
import { colors } from './theme';

interface ArrowLinkProps {
  label: string;
  onPress: () => void;
  icon?: 'north-east' | 'south' | 'north';
  /** Share of the screen width taken by the bar under the link, off tablets. */
  barShare?: number;
  disabled?: boolean;
  /** A small amber line under the bar. */
  hint?: string;
  color?: string;
  testID?: string;
}

/** A text link with an arrow and a short bar under it (11 % of the width on tablets). */
export function ArrowLink({
  label,
  onPress,
  icon = 'north-east',
  barShare = 0.35,
  disabled,
  hint,
  color = colors.white,
  testID,
}: ArrowLinkProps) {
  const screen = useScreenConfig();
  const tint = disabled ? '#8A8A8A' : color;
  const barWidth = screen.getWidth * (screen.isTable ? 0.11 : barShare);
  const link = (
    <Pressable
      onPress={disabled ? undefined : onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={[styles.link, styles.target]}
      testID={testID}
    >
      <View style={styles.row}>
        <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
          {label}
        </Text>
        <View style={{ width: 2 }} />
        <MaterialIcons name={icon} size={18} color={tint} />
      </View>
      <View style={[styles.bar, { width: barWidth, backgroundColor: tint }]} />
    </Pressable>
  );
  if (!hint) return link;
  // The hint stands under the link, not inside it: the link's name stays its own word.
  return (
    <View style={styles.link}>
      {link}
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  link: { alignItems: 'flex-end', maxWidth: '100%' },
  // A finger needs 44 points whatever the text's size; the text keeps its place in the middle.
  target: { minHeight: 44, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  label: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  bar: { height: 3, borderRadius: 2, marginTop: 2, maxWidth: '100%' },
  hint: { color: colors.amber, fontSize: 10, marginTop: 2 },
});
