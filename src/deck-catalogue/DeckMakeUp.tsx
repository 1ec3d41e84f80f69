import { lazy, Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonValue } from '../lib/json';
import { colors } from '../ui/theme';
import { curveText, elixirCurve, likesText, mixOf, mixText } from './deckGlance';
import type { DeckRow } from './types';

const CHART_HEIGHT = 96;

// The chart's drawing code (react-native-svg) comes when a deck's page first shows it, not with
// the pages fetched during the splash page's wait.
const CurveDrawing = lazy(() =>
  import('../ui/ChartDrawings').then((m) => ({ default: m.CurveDrawing })),
);

/**
 * The deck's make-up on its detail page: the likes, the elixir curve, the mixes (the average
 * elixir and the cycle are in the figures box above it).
 */
export function DeckMakeUp({ deck, cards }: { deck: DeckRow; cards: readonly JsonValue[] }) {
  const curve = elixirCurve(deck.troops);
  const rarities = mixOf(deck.troops, cards, 'rarity');
  const types = mixOf(deck.troops, cards, 'type');
  return (
    <View style={styles.box} testID="deck-make-up">
      {/* "3 likes" names itself: no label under it. */}
      <Text style={styles.value} numberOfLines={1} testID="detail-likes">
        {likesText(deck.likecount)}
      </Text>
      <Text style={styles.title}>Elixir curve</Text>
      {/* The picture is described at once; its room is kept while its code comes. */}
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Elixir curve: ${curveText(curve)}`}
        style={styles.chart}
      >
        <Suspense fallback={null}>
          <CurveDrawing bars={curve.bars} height={CHART_HEIGHT} />
        </Suspense>
      </View>
      <Text style={styles.caption} testID="curve-text">
        {curveText(curve)}
      </Text>
      {rarities.length > 0 && (
        <Text style={styles.line} testID="rarity-mix">{`Rarities: ${mixText(rarities)}`}</Text>
      )}
      {types.length > 0 && (
        <Text style={styles.line} testID="type-mix">{`Card types: ${mixText(types)}`}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 10,
    marginTop: 12,
    padding: 12,
    backgroundColor: colors.cardShade,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 10,
  },
  value: {
    color: colors.white,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 10,
  },
  chart: { height: CHART_HEIGHT },
  title: { color: colors.gold, fontSize: 15, fontWeight: '700', marginBottom: 4 },
  caption: { color: 'rgba(255,255,255,0.8)', fontSize: 12, marginTop: 4 },
  line: { color: colors.white, fontSize: 13, marginTop: 6 },
});
