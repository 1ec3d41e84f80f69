import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '../ui/Picture';
import MaterialIcons from '../ui/AppIcons';

import type { JsonValue } from '../lib/json';
import { images } from '../ui/images';
import { colors } from '../ui/theme';
import { readBattle, type BattleSide } from './battleEntry';

const WON_FILL = 'rgba(46,204,113,0.4)';
const LOST_FILL = 'rgba(231,76,60,0.4)';

/** One battle of the log: both sides with their crowns, the winner crowned, and the details. */
export function AnalyserCard({ battle: entry }: { battle: JsonValue }) {
  const reading = useMemo(() => readBattle(entry), [entry]);
  if (!reading.ok) return null;
  const battle = reading.battle;
  const teamColor = battle.won ? colors.won : colors.lost;
  const opponentColor = battle.won ? colors.lost : colors.won;
  return (
    <View style={styles.card} testID="battle-card">
      <View style={styles.sides}>
        <Half side={battle.team} color={teamColor} crowned={battle.won} testID="team-side" />
        <View style={styles.divider} />
        <Half
          side={battle.opponent}
          color={opponentColor}
          crowned={!battle.won}
          testID="opponent-side"
        />
      </View>
      <View
        style={[styles.details, { backgroundColor: battle.won ? WON_FILL : LOST_FILL }]}
        testID="battle-details"
      >
        <Row icon="timer" title="Battle Time" value={battle.time} />
        <View style={styles.line} />
        <Row icon="location-city" title="Arena Type" value={battle.arena} />
        <View style={styles.line} />
        <Row icon="location-city" title="Game Mode" value={battle.gameMode} />
      </View>
    </View>
  );
}

function Half({
  side,
  color,
  crowned,
  testID,
}: {
  side: BattleSide;
  color: string;
  crowned: boolean;
  testID: string;
}) {
  return (
    <View style={styles.half} testID={testID}>
      <View style={styles.nameRow}>
        {crowned && (
          <Picture
            source={images.splash}
            style={styles.crown}
            contentFit="contain"
            accessibilityLabel="Winner"
            testID="winner-crown"
          />
        )}
        <Text style={[styles.name, { color }]} numberOfLines={1} ellipsizeMode="tail">
          {side.name}
        </Text>
      </View>
      <Text style={[styles.crowns, { color }]}>{side.crowns}</Text>
    </View>
  );
}

function Row({
  icon,
  title,
  value,
}: {
  icon: 'timer' | 'location-city';
  title: string;
  value: string;
}) {
  return (
    <View style={styles.row} accessibilityLabel={`${title}: ${value}`}>
      <MaterialIcons name={icon} size={20} color={colors.white} />
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowValue} numberOfLines={1} testID={`${title}-value`}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginBottom: 14,
    borderWidth: 1.5,
    borderColor: colors.gold,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  sides: { flexDirection: 'row', alignItems: 'stretch', paddingVertical: 10 },
  divider: { width: 1, backgroundColor: 'rgba(253,179,35,0.6)' },
  half: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  crown: { width: 24, height: 24, marginRight: 6 },
  name: { fontSize: 17, fontWeight: '700', flexShrink: 1 },
  crowns: { fontSize: 13, fontWeight: '600', marginTop: 4 },
  details: { paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowTitle: { color: colors.white, fontSize: 13, fontWeight: '600', marginLeft: 8, width: 92 },
  rowValue: { color: colors.white, fontSize: 13, flex: 1, textAlign: 'right' },
  line: { height: 1, backgroundColor: colors.gold },
});
