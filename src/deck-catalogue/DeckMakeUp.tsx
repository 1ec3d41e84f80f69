import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import type { JsonValue } from '../lib/json';
import { colors } from '../ui/theme';
import { curveText, elixirCurve, likesText, mixOf, mixText, type CurveBar } from './deckGlance';
import type { DeckRow } from './types';

const CHART_HEIGHT = 96;
const LABEL_SPACE = 16;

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
      <CurveChart bars={curve.bars} text={curveText(curve)} />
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

/** Bars of cards per cost; the picture is described by `text` and hidden from screen readers. */
function CurveChart({ bars, text }: { bars: CurveBar[]; text: string }) {
  const most = Math.max(1, ...bars.map((bar) => bar.count));
  const slot = 100 / bars.length;
  const plot = CHART_HEIGHT - LABEL_SPACE * 2;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={`Elixir curve: ${text}`}>
      <Svg width="100%" height={CHART_HEIGHT} testID="elixir-curve">
        {bars.map((bar, i) => {
          const height = (bar.count / most) * plot;
          const x = `${i * slot + slot * 0.2}%`;
          const middle = `${i * slot + slot / 2}%`;
          return [
            <Rect
              key={`bar-${bar.cost}`}
              x={x}
              y={LABEL_SPACE + plot - height}
              width={`${slot * 0.6}%`}
              height={height}
              rx={3}
              fill={colors.gold}
            />,
            bar.count > 0 ? (
              <SvgText
                key={`count-${bar.cost}`}
                x={middle}
                y={LABEL_SPACE + plot - height - 3}
                fill={colors.white}
                fontSize={11}
                textAnchor="middle"
              >
                {String(bar.count)}
              </SvgText>
            ) : null,
            <SvgText
              key={`cost-${bar.cost}`}
              x={middle}
              y={CHART_HEIGHT - 3}
              fill={colors.white}
              fontSize={11}
              textAnchor="middle"
            >
              {String(bar.cost)}
            </SvgText>,
          ];
        })}
      </Svg>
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
  title: { color: colors.gold, fontSize: 15, fontWeight: '700', marginBottom: 4 },
  caption: { color: 'rgba(255,255,255,0.8)', fontSize: 12, marginTop: 4 },
  line: { color: colors.white, fontSize: 13, marginTop: 6 },
});
