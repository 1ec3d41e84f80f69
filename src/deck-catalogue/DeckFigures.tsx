// Android twin; the web draws the same figures with plain elements (DeckFigures.web.tsx).
import { StyleSheet, Text, View } from 'react-native';

import { IconPicture } from '../ui/IconPicture';
import { images } from '../ui/images';
import { colors } from '../ui/theme';
import type { DeckFiguresProps, DeckFiguresComponent } from './DeckFigures.types';
import { FIGURE_ICON, FIGURE_NAMES, HEADER_FIGURE_WIDTH } from './DeckFigures.types';

/**
 * Draws the figures of a deck card's header from texts that are ready to show: nothing here
 * computes or formats a number. The props, the names under the figures and the size limits come
 * from the types module shared with the web twin, so both platforms take the same input.
 */
export type { DeckFiguresProps };

/** The deck card's header figures: average elixir and cycle, each named, and the likes. */
export function DeckFigures({ elixir, cycle, likes }: DeckFiguresProps) {
  // A fragment, so the caller's own container lays out the likes and the two columns. Only
  // `undefined` hides the likes; an empty string still takes its place and gap.
  return (
    <>
      {likes !== undefined && (
        <Text style={[styles.likes, styles.gap]} numberOfLines={2} testID="deck-likes">
          {likes}
        </Text>
      )}
      <View
        style={[styles.column, styles.gap]}
        accessible
        accessibilityLabel={`Average elixir ${elixir}`}
      >
        <View style={styles.row}>
          <IconPicture source={images.elixir} size={FIGURE_ICON} />
          <Text style={styles.figure} numberOfLines={1} testID="deck-elixir">
            {elixir}
          </Text>
        </View>
        <Text style={styles.name}>{FIGURE_NAMES.elixir}</Text>
      </View>
      <View style={styles.column} accessible accessibilityLabel={`4-card cycle ${cycle}`}>
        <View style={styles.row}>
          <IconPicture source={images.elixirCycle} size={FIGURE_ICON} />
          <Text style={styles.figure} numberOfLines={1} testID="deck-cycle">
            {cycle}
          </Text>
        </View>
        <Text style={styles.name}>{FIGURE_NAMES.cycle}</Text>
      </View>
    </>
  );
}

/**
 * The width limit holds for the text alone: a 20 px icon, the 3 px margin and 44 px of text make a
 * row of at most 67 px.
 */
const styles = StyleSheet.create({
  figure: { color: colors.white, fontSize: 14, maxWidth: HEADER_FIGURE_WIDTH, marginLeft: 3 },
  gap: { marginRight: 10 },
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { color: colors.white, fontSize: 9, marginTop: 1 },
  likes: { color: colors.white, fontSize: 11, maxWidth: 56, textAlign: 'center' },
});

// Checked by the compiler only.
DeckFigures satisfies DeckFiguresComponent;
