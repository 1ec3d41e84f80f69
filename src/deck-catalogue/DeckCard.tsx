import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';

import { MultiAds } from '../ads/multi_ads/Base';
import { pushNamed, pushReplacementNamed } from '../navigation/navigation';
import { textForm } from '../game-data/json';
import { useScreenElement } from '../state/screenElement';
import { images } from '../ui/images';
import { colors } from '../ui/theme';
import { shownText } from './deckRows';
import { DeckSummary } from './DeckSummary';
import type { DeckRow } from './types';

/** The widest a figure of the deck card's header grows; a longer one is cut with an ellipsis. */
export const HEADER_FIGURE_WIDTH = 44;

interface DeckCardProps {
  deck: DeckRow;
  /** Open the detail page in place of the current page (the detail page's own suggestions). */
  replace?: boolean;
}

/** The summary of one deck: its player, elixir figures, cards and a link to its detail page. */
export function DeckCard({ deck, replace = false }: DeckCardProps) {
  const element = useScreenElement();

  const openDetail = () => {
    MultiAds.showAdBasedOnScreen(element, {
      onClosed: () => {
        if (replace) pushReplacementNamed('/DeckDetail', { data: deck });
        else pushNamed('/DeckDetail', { data: deck });
      },
    });
  };

  return (
    <DeckSummary
      deck={deck}
      testID={`deck-card-${textForm(deck.id)}`}
      onOpenDetail={openDetail}
      headerRight={
        <View style={styles.figures}>
          <Image source={images.elixir} style={styles.figureIcon} contentFit="contain" />
          <View style={{ width: 3 }} />
          <Text style={styles.figure} numberOfLines={1} testID="deck-elixir">
            {shownText(deck.avgElixer)}
          </Text>
          <View style={{ width: 10 }} />
          <Image source={images.elixirCycle} style={styles.figureIcon} contentFit="contain" />
          <View style={{ width: 3 }} />
          <Text style={styles.figure} numberOfLines={1} testID="deck-cycle">
            {shownText(deck.elixerCycle)}
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  figures: { flexDirection: 'row', alignItems: 'center' },
  figureIcon: { width: 20, height: 20 },
  figure: { color: colors.white, fontSize: 14, maxWidth: HEADER_FIGURE_WIDTH },
});
