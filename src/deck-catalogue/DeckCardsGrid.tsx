import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { pushNamed } from '../navigation/navigation';
import { CardTile } from '../ui/CardTile';
import { colors } from '../ui/theme';
import { CARD_CELL_RATIO, CARD_COLUMNS, CARD_SPACING } from '../ui/CardGrid';
import { gridCellBoxes } from '../ui/FixedGrid';
import { cardPictureOf } from './cardPicture';
import { shownText, troopsOf } from './deckRows';
import { missingMarks } from './finder/ownedCards';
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
  owned,
}: {
  /** The player's cards: the others are dimmed and badged "missing". */
  owned?: ReadonlySet<number> | null;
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
  const missing = useMemo(() => (owned ? missingMarks(deck, owned) : null), [deck, owned]);
  // The tiles are sized here rather than in cells of a grid: one element per card, so that a
  // recycled list cell has less to redraw.
  return (
    <View onLayout={onLayout} style={styles.cardsGrid} testID="deck-cards">
      <View style={[styles.tiles, width > 0 ? { width } : styles.fill]}>
        {boxes.map((box, i) => {
          const card = cards[i];
          if (missing?.[i]) {
            return (
              <View key={i} style={box} testID="missing-card">
                <CardTile
                  uri={cardPictureOf(card)}
                  label={`${shownText(card.name)}, missing`}
                  onPress={onCardPress ? () => onCardPress(card) : undefined}
                />
                <View pointerEvents="none" style={styles.dim}>
                  <Text style={styles.missing}>missing</Text>
                </View>
              </View>
            );
          }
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

const styles = StyleSheet.create({
  cardsGrid: { padding: GRID_PADDING, alignItems: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  fill: { width: '100%' },
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.55)',
    justifyContent: 'flex-end',
    padding: 2,
  },
  missing: {
    backgroundColor: colors.lost,
    color: colors.white,
    borderRadius: 6,
    fontSize: 10,
    fontWeight: '700',
    textAlign: 'center',
  },
});
