// Android twin; the web draws the same box with plain elements (DeckSummary.web.tsx).
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { ArrowLink } from '../ui/ArrowLink';
import { useScreenConfig } from '../ui/screenConfig';
import { colors } from '../ui/theme';
import { DeckCardsGrid, openCardDecks } from './DeckCardsGrid';
import { playerNameOf } from './deckRows';
import { TABLET_TYPE, type DeckSummaryProps, type DeckSummaryComponent } from './DeckSummary.types';
import type { DeckRow } from './types';

export type { DeckSummaryProps };

/**
 * The summary every deck card shares: a rounded dark box with the gold-edged gradient header
 * ("Deck By", the player, and `headerRight`), the deck's cards, and the "Deck Detail" link.
 */
export function DeckSummary(props: DeckSummaryProps) {
  const { deck, headerRight, onOpenDetail, testID, owned, note } = props;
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
      <DeckCardsGrid deck={deck} onCardPress={openCardDecks} owned={owned} />
      <View style={[styles.link, note ? styles.linkWithNote : null]}>
        {note ? (
          <Text style={styles.note} numberOfLines={1} testID="deck-note">
            {note}
          </Text>
        ) : null}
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
  const tablet = useScreenConfig().isTable;
  return (
    <View style={styles.titleColumn}>
      <Text style={[styles.deckBy, tablet && { fontSize: TABLET_TYPE.by }]} numberOfLines={1}>
        Deck By
      </Text>
      <Text
        style={[styles.playerName, tablet && { fontSize: TABLET_TYPE.player }]}
        numberOfLines={1}
        testID="deck-player"
      >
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
  link: { margin: 10, marginTop: 0, alignItems: 'flex-end' },
  linkWithNote: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  note: { color: colors.gold, fontSize: 14, fontWeight: '700', flexShrink: 1, marginRight: 8 },
});

DeckSummary satisfies DeckSummaryComponent;
