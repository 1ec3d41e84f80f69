// Android twin; the web draws the same figures with plain elements (DeckFigures.web.tsx).
import { StyleSheet, Text } from 'react-native';

import { IconPicture } from '../ui/IconPicture';
import { images } from '../ui/images';
import { colors } from '../ui/theme';
import type { DeckFiguresProps, DeckFiguresComponent } from './DeckFigures.types';
import { FIGURE_ICON, HEADER_FIGURE_WIDTH } from './DeckFigures.types';

export type { DeckFiguresProps };

/** The deck card's header figures: average elixir and elixir cycle, each after its picture. */
export function DeckFigures({ elixir, cycle }: DeckFiguresProps) {
  return (
    <>
      <IconPicture source={images.elixir} size={FIGURE_ICON} />
      <Text style={[styles.figure, styles.gap]} numberOfLines={1} testID="deck-elixir">
        {elixir}
      </Text>
      <IconPicture source={images.elixirCycle} size={FIGURE_ICON} />
      <Text style={styles.figure} numberOfLines={1} testID="deck-cycle">
        {cycle}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  figure: { color: colors.white, fontSize: 14, maxWidth: HEADER_FIGURE_WIDTH, marginLeft: 3 },
  gap: { marginRight: 10 },
});

DeckFigures satisfies DeckFiguresComponent;
