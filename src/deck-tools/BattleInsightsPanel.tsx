import { lazy, memo, Suspense, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonValue } from '../lib/json';
import { CardTile } from '../ui/CardTile';
import { colors } from '../ui/theme';
import {
  resultsChartText,
  streakText,
  summariseBattles,
  type BattleInsights,
  type BattleResult,
} from './battleInsights';

// The charts' drawing code (react-native-svg) comes when a chart first shows, not with the pages
// fetched during the splash page's wait.
const ResultsDrawing = lazy(() =>
  import('../ui/ChartDrawings').then((m) => ({ default: m.ResultsDrawing })),
);

const oneDecimal = (n: number | null) => (n === null ? '-' : n.toFixed(1));
const percent = (n: number | null) => (n === null ? '-' : `${Math.round(n * 100)}%`);

/** The summary above the battle cards: counts, rates, a results chart and the cards faced most. */
export const BattleInsightsPanel = memo(function BattleInsightsPanel({
  battles,
}: {
  battles: readonly JsonValue[];
}) {
  const insights = useMemo(() => summariseBattles(battles), [battles]);
  if (insights.battles === 0) return null;
  return <InsightsView insights={insights} />;
});

/** Cards you face most: one row of eight where the panel is wide, else two of four. */
const WIDE_PANEL = 560;

export function InsightsView({ insights }: { insights: BattleInsights }) {
  const { battles, wins, losses, draws } = insights;
  const [wide, setWide] = useState(false);
  const cell = { width: wide ? '12.5%' : '25%' } as const;
  return (
    <View
      style={styles.panel}
      testID="battle-insights"
      onLayout={(e) => setWide(e.nativeEvent.layout.width >= WIDE_PANEL)}
    >
      <Text style={styles.title} accessibilityRole="header">
        Battle insights
      </Text>
      <Text style={styles.over} testID="insights-count">
        Over the last {battles} {battles === 1 ? 'battle' : 'battles'}
      </Text>
      <View style={styles.stats}>
        <Stat label="Wins" value={String(wins)} color={colors.won} />
        <Stat label="Losses" value={String(losses)} color={colors.lost} />
        <Stat label="Draws" value={String(draws)} color={colors.amber} />
        <Stat label="Win rate" value={percent(insights.winRate)} />
        <Stat label="Three-crown wins" value={String(insights.threeCrownWins)} />
        <Stat label="Crowns taken" value={oneDecimal(insights.avgCrownsTaken)} />
        <Stat label="Crowns given" value={oneDecimal(insights.avgCrownsGiven)} />
        <Stat label="Streak" value={streakText(insights.streak)} />
      </View>
      <ResultsChart results={insights.results} />
      {insights.facedMost.length > 0 && (
        <>
          <Text style={styles.subtitle} accessibilityRole="header">
            Cards you face most
          </Text>
          <View style={styles.cards} testID="faced-cards">
            {insights.facedMost.map((card) => (
              <View key={card.key} style={[styles.cardCell, cell]}>
                <View style={styles.cardPicture}>
                  <CardTile uri={card.picture} label={`${card.name}, faced ${card.count} times`} />
                </View>
                <Text style={styles.cardCount} numberOfLines={1}>
                  ×{card.count}
                </Text>
              </View>
            ))}
          </View>
        </>
      )}
    </View>
  );
}

function Stat({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.statValue, color ? { color } : null]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.statLabel} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/** One bar per battle, oldest on the left: wins rise above the line, losses fall below it. */
function ResultsChart({ results }: { results: readonly BattleResult[] }) {
  return (
    <View
      style={styles.chart}
      accessible
      accessibilityRole="image"
      accessibilityLabel={resultsChartText(results)}
      testID="results-chart"
    >
      <Suspense fallback={null}>
        <ResultsDrawing results={results} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 12,
    marginTop: 6,
    marginBottom: 14,
    padding: 12,
    borderWidth: 1.5,
    borderColor: colors.gold,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  title: { color: colors.gold, fontSize: 17, fontWeight: '700' },
  over: { color: colors.white, fontSize: 13, marginTop: 2 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  stat: { width: '25%', minWidth: 72, paddingVertical: 6, alignItems: 'center' },
  statValue: { color: colors.white, fontSize: 18, fontWeight: '700' },
  statLabel: { color: colors.white, fontSize: 11, marginTop: 2, textAlign: 'center' },
  chart: { height: 72, marginTop: 8 },
  subtitle: { color: colors.gold, fontSize: 15, fontWeight: '700', marginTop: 12 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  cardCell: { padding: 3, alignItems: 'center' },
  cardPicture: { width: '100%', aspectRatio: 0.83 },
  cardCount: { color: colors.white, fontSize: 13, fontWeight: '600', marginTop: 2 },
});
