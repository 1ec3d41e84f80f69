/*
 * Draws the statistics part of the profile page from one player record, joined with the deck
 * catalogue. The component first works out the derived values (win rate, collection counts,
 * favourite picture, deck), then lays them out in titled panels for battles, favourite card, deck
 * and collection. Nothing is fetched or kept in state here: a new record or a catalogue update
 * simply renders again. Missing values fall back to a dash, an explanatory line or a panel left
 * out. The one action sends the deck's cards to the deck builder.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useDeckListen } from '../deck-catalogue/deckCatalogue';
import { openInBuilder } from '../deck-tools/deckTools';
import type { PlayerInformationModel } from '../game-data/PlayerInformationModel';
import { CardTile } from '../ui/CardTile';
import { PillButton } from '../ui/PillButton';
import { colors } from '../ui/theme';
import { collectionSummary, figureText, winRateText } from './playerStats';

/**
 * Turns a rarity such as 'epic' into 'Epic' for display. The length check matters because
 * `word[0]` is undefined for an empty word, and calling `toUpperCase` on it would throw.
 */
function capitalised(word: string): string {
  return word.length === 0 ? word : word[0].toUpperCase() + word.slice(1);
}

/** The player's figures, favourite card, current deck and collection, from the player record. */
export function PlayerStats({ player }: { player: PlayerInformationModel }) {
  // Being a hook, this has to run on every render, so it stays above any conditional return.
  const catalogue = useDeckListen();
  // Null when there is no rate to show, as with 0 wins and 0 losses; the figure then reads '–'.
  const winRate = winRateText(player.wins, player.losses);
  // Counts what the player owns against the catalogue. A rarity whose `all` is null shows the
  // owned count alone; with 3 owned and `all` at 20 the row reads "3 / 20" and its label "3 owned
  // of 20".
  const collection = collectionSummary(player.cards, catalogue.cards);
  const favourite = player.currentFavouriteCard;
  const favouritePicture = favourite?.iconUrls?.medium ?? null;
  const deck = player.currentDeck;

  // Deck tiles are keyed by position, so a card listed twice does not clash. The cards are turned
  // to JSON when the button is pressed, not on each render.
  return (
    <View testID="player-stats">
      <Section title="Battles">
        <View style={styles.figures}>
          <Figure label="Trophies" value={figureText(player.trophies)} />
          <Figure label="Best trophies" value={figureText(player.bestTrophies)} />
          <Figure label="Arena" value={player.arena?.name ?? '–'} />
          <Figure label="Wins" value={figureText(player.wins)} />
          <Figure label="Losses" value={figureText(player.losses)} />
          <Figure label="Three-crown wins" value={figureText(player.threeCrownWins)} />
          <Figure label="Win rate" value={winRate ?? '–'} />
        </View>
      </Section>
      {favourite !== null && (
        <Section title="Favourite card">
          <View style={styles.favourite}>
            <View style={styles.favouritePicture}>
              <CardTile uri={favouritePicture} label={favourite.name ?? 'Favourite card'} />
            </View>
            <Text style={styles.favouriteName}>{favourite.name ?? ''}</Text>
          </View>
        </Section>
      )}
      <Section title="Current deck">
        {deck.length === 0 ? (
          <Text style={styles.text}>No current deck in the record</Text>
        ) : (
          <>
            <View style={styles.cards}>
              {deck.map((card, index) => (
                <View key={index} style={styles.cell}>
                  <CardTile uri={card.iconUrls?.medium ?? ''} label={card.name ?? undefined} />
                </View>
              ))}
            </View>
            <View style={styles.action}>
              <PillButton
                label="Open in deck builder"
                hint="Opens a copy of this deck in the deck builder"
                onPress={() => openInBuilder({ cards: deck.map((card) => card.toJson()) })}
              />
            </View>
          </>
        )}
      </Section>
      <Section title="Collection">
        <Text style={styles.text} testID="max-level-cards">
          {`Cards at max level: ${collection.atMaxLevel} of ${collection.owned} owned`}
        </Text>
        {collection.rarities.map((count) => (
          <View
            key={count.rarity}
            style={styles.rarityRow}
            accessible
            accessibilityLabel={`${capitalised(count.rarity)}: ${count.owned} owned${
              count.all === null ? '' : ` of ${count.all}`
            }`}
          >
            <Text style={styles.text}>{capitalised(count.rarity)}</Text>
            <Text style={styles.text}>
              {count.all === null ? String(count.owned) : `${count.owned} / ${count.all}`}
            </Text>
          </View>
        ))}
      </Section>
    </View>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * `accessible` joins both texts into one element, read as "Wins: 2,210". The tests find figures by
 * this exact label, so its format matters.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.value} numberOfLines={2}>
        {value}
      </Text>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The percentages set the grids: 33.33% puts three figures in a row, so seven fill rows of 3, 3
 * and 1, and 12.5% fits eight cards across. The cells' padding of 2 is offset at the edges by the
 * grid's margin of -2.
 */
const styles = StyleSheet.create({
  section: {
    marginHorizontal: 10,
    marginTop: 16,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 10,
    backgroundColor: 'rgba(6,26,36,0.75)',
  },
  title: { color: colors.gold, fontSize: 16, fontWeight: '700', marginBottom: 8 },
  figures: { flexDirection: 'row', flexWrap: 'wrap' },
  figure: { width: '33.33%', paddingVertical: 6, alignItems: 'center' },
  value: { color: colors.white, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  label: { color: 'rgba(255,255,255,0.75)', fontSize: 12, textAlign: 'center', marginTop: 2 },
  favourite: { flexDirection: 'row', alignItems: 'center' },
  favouritePicture: { width: 64, aspectRatio: 0.76 },
  favouriteName: { color: colors.white, fontSize: 16, fontWeight: '600', marginLeft: 14 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -2 },
  cell: { width: '12.5%', aspectRatio: 0.76, padding: 2 },
  action: { alignItems: 'center', marginTop: 10 },
  text: { color: colors.white, fontSize: 14 },
  rarityRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
});
