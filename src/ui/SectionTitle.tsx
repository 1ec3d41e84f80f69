/*
 * Draws a heading row, the card deck picture beside a label of at most one line, with a bar below
 * it. The label carries the header role, so screen readers announce it as a heading, while the
 * picture has no label and is passed over.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from './Picture';

import { images } from './images';
import { useScreenConfig } from './screenConfig';
import { colors } from './theme';

/** A section title: a picture and a label over a short white bar (40 % wide off tablets). */
export function SectionTitle({ label }: { label: string }) {
  // The bar's width follows the screen and not the label: a `getWidth` of 400 gives 400 * 0.4 =
  // 160, and 1000 with `isTable` true gives 110.
  const screen = useScreenConfig();
  return (
    <View style={styles.section}>
      <View style={styles.sectionRow}>
        <Picture source={images.cardDeck} style={styles.sectionIcon} contentFit="contain" />
        <View style={{ width: 2 }} />
        <Text style={styles.sectionLabel} accessibilityRole="header" numberOfLines={1}>
          {label}
        </Text>
      </View>
      <View
        style={[styles.sectionBar, { width: screen.getWidth * (screen.isTable ? 0.11 : 0.4) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginLeft: 10, alignItems: 'flex-start' },
  sectionRow: { flexDirection: 'row', alignItems: 'center' },
  sectionIcon: { width: 40, height: 40 },
  sectionLabel: { color: colors.white, fontSize: 16, fontWeight: '600' },
  sectionBar: { height: 3, borderRadius: 2, marginTop: 2, backgroundColor: colors.white },
});
