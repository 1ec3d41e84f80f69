import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { MultiAds } from '../ads/multi_ads/Base';
import { pushNamed, pushReplacementNamed } from '../navigation/navigation';
import { textForm } from '../game-data/json';
import { useScreenElement } from '../state/screenElement';
import { IconPicture } from '../ui/IconPicture';
import { images } from '../ui/images';
import { colors } from '../ui/theme';
import { shownText } from './deckRows';
import { DeckSummary } from './DeckSummary';
import type { DeckRow } from './types';

/** The widest a figure of the deck card's header grows; a longer one is cut with an ellipsis. */
export const HEADER_FIGURE_WIDTH = 44;
const FIGURE_ICON = 20;

interface DeckCardProps {
  deck: DeckRow;
  /** Open the detail page in place of the current page (the detail page's own suggestions). */
  replace?: boolean;
}

/**
 * The summary of one deck: its player, elixir figures, cards and a link to its detail page. A
 * list that redraws (a new page of decks, a pull to refresh) leaves the cards of unchanged decks
 * alone.
 */
export const DeckCard = memo(function DeckCard({ deck, replace = false }: DeckCardProps) {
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
        <>
          <IconPicture source={images.elixir} size={FIGURE_ICON} />
          <Text style={[styles.figure, styles.gap]} numberOfLines={1} testID="deck-elixir">
            {shownText(deck.avgElixer)}
          </Text>
          <IconPicture source={images.elixirCycle} size={FIGURE_ICON} />
          <Text style={styles.figure} numberOfLines={1} testID="deck-cycle">
            {shownText(deck.elixerCycle)}
          </Text>
        </>
      }
    />
  );
});

const styles = StyleSheet.create({
  figure: { color: colors.white, fontSize: 14, maxWidth: HEADER_FIGURE_WIDTH, marginLeft: 3 },
  gap: { marginRight: 10 },
});
