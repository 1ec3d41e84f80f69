import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { pushNamed } from '../navigation/navigation';
import { ArrowLink } from '../ui/ArrowLink';
import { CardTile } from '../ui/CardTile';
import { CARD_CELL_RATIO, CARD_COLUMNS, CARD_SPACING } from '../ui/CardGrid';
import { gridCellBoxes } from '../ui/FixedGrid';
import { colors } from '../ui/theme';
import { cardPictureOf } from './cardPicture';
import { playerNameOf, shownText, troopsOf } from './deckRows';
import type { CardRow, DeckRow } from './types';

const GRID_PADDING = 10;

/** Opens the card decks page of one card; no ad stands before it. */
export function openCardDecks(card: CardRow): void {
  pushNamed('/CardDecks', { data: card });
}

/** The eight cards of a deck, four to a row; a tap on one calls `onCardPress` when given. */
export function DeckCardsGrid({
  deck,
  onCardPress,
  maxWidth = Infinity,
}: {
  deck: DeckRow;
  onCardPress?: (card: CardRow) => void;
  /** The widest the grid grows; a narrower grid is centred. */
  maxWidth?: number;
}) {
  const cards = troopsOf(deck);
  // A whole number of pixels: four cells of a fractional width can round past the row and wrap.
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) =>
    setWidth(Math.floor(Math.min(e.nativeEvent.layout.width - 2 * GRID_PADDING, maxWidth)));
  const boxes = useTileBoxes(width, cards.length);
  // The tiles are sized here rather than in cells of a grid: one element per card, so that a
  // recycled list cell has less to redraw.
  return (
    <View onLayout={onLayout} style={styles.cardsGrid} testID="deck-cards">
      <View style={[styles.tiles, width > 0 ? { width } : styles.fill]}>
        {boxes.map((box, i) => {
          const card = cards[i];
          return (
            <CardTile
              key={i}
              box={box}
              uri={cardPictureOf(card)}
              label={shownText(card.name)}
              onPress={onCardPress ? () => onCardPress(card) : undefined}
            />
          );
        })}
      </View>
    </View>
  );
}

/** The size and place of each of `count` tiles in a grid `width` wide (none before it is known). */
function useTileBoxes(width: number, count: number): ViewStyle[] {
  return useMemo(
    () => gridCellBoxes(width, count, CARD_COLUMNS, CARD_CELL_RATIO, CARD_SPACING),
    [width, count],
  );
}

/**
 * The summary every deck card shares: a rounded dark box with the gold-edged gradient header
 * ("Deck By", the player, and `headerRight`), the deck's cards, and the "Deck Detail" link.
 */
export function DeckSummary({
  deck,
  headerRight,
  onOpenDetail,
  testID,
}: {
  deck: DeckRow;
  headerRight: ReactNode;
  onOpenDetail: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.outer} testID={testID}>
      <LinearGradient
        colors={[colors.headerTop, colors.headerTop, colors.headerBottom]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.header}
      >
        <DeckByTitle deck={deck} />
        <View style={styles.headerRight}>{headerRight}</View>
      </LinearGradient>
      <DeckCardsGrid deck={deck} onCardPress={openCardDecks} />
      <View style={styles.link}>
        <ArrowLink
          label="Deck Detail"
          onPress={onOpenDetail}
          barShare={0.35}
          testID="deck-detail-link"
        />
      </View>
    </View>
  );
}

/** "Deck By" over the player's name. */
export function DeckByTitle({ deck }: { deck: DeckRow }) {
  return (
    <View style={styles.titleColumn}>
      <Text style={styles.deckBy} numberOfLines={1}>
        Deck By
      </Text>
      <Text style={styles.playerName} numberOfLines={1} testID="deck-player">
        {playerNameOf(deck)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {
    margin: 5,
    backgroundColor: colors.cardShade,
    borderRadius: 10,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 52,
  },
  // "Deck By" keeps room for itself, so a long figure beside it cannot squeeze it to a letter.
  titleColumn: { flex: 1, minWidth: 64 },
  // A row of its own: the figures (or the button) the card puts there stand in it directly.
  headerRight: { flexShrink: 1, marginLeft: 8, flexDirection: 'row', alignItems: 'center' },
  deckBy: { color: colors.white, fontSize: 15 },
  playerName: { color: colors.white, fontSize: 10, marginTop: 2 },
  cardsGrid: { padding: GRID_PADDING, alignItems: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  fill: { width: '100%' },
  link: { margin: 10, marginTop: 0, alignItems: 'flex-end' },
});
