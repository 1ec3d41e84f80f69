import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '../ui/Picture';

import { pop } from '../navigation/navigation';
import { consoleLog } from '../log';
import { images } from '../ui/images';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { VtScaffold } from '../ui/VtScaffold';
import { SectionTitle } from '../ui/SectionTitle';
import { useAfterFirstFrame } from '../ui/useAfterFirstFrame';
import { cardPictureOf } from './cardPicture';
import { DeckCard } from './DeckCard';
import { DeckGrid } from './DeckGrid';
import { shownText } from './deckRows';
import { useDeckListen } from './deckHooks';
import type { CardRow, DeckRow } from './types';
import { ListEnd } from '../ui/insets';

/** The page title: the card's name and " Decks"; a card without a name is "Card Decks". */
export function cardDecksTitle(card: CardRow): string {
  const name = card.name;
  return name === undefined || name === null ? 'Card Decks' : `${shownText(name)} Decks`;
}

/** The card itself: its picture, name, elixir cost, maximum level and rarity. */
function CardSummary({ card }: { card: CardRow }) {
  const picture = cardPictureOf(card);
  return (
    <View style={styles.card}>
      <View style={styles.picture}>
        {picture !== null && (
          <Picture
            source={{ uri: picture }}
            style={styles.picture}
            contentFit="contain"
            cachePolicy="memory-disk"
            accessibilityLabel={shownText(card.name)}
          />
        )}
      </View>
      <View style={styles.details}>
        <Text style={styles.name}>{shownText(card.name)}</Text>
        <View style={{ height: 10 }} />
        <View style={styles.figures}>
          <Picture source={images.elixir} style={styles.icon} contentFit="contain" />
          <View style={{ width: 3 }} />
          <Text style={styles.text} testID="card-elixir">
            {shownText(card.elixirCost)}
          </Text>
          <View style={{ width: 10 }} />
          <Picture source={images.maxLevel} style={styles.icon} contentFit="contain" />
          <View style={{ width: 3 }} />
          <Text style={styles.text} testID="card-max-level">
            {shownText(card.maxLevel)}
          </Text>
        </View>
        <Text style={styles.text} testID="card-rarity">
          {shownText(card.rarity)}
        </Text>
      </View>
    </View>
  );
}

/** Every loaded deck that holds one card. */
export function CardDecks({ card }: { card: CardRow }) {
  const decks = useDeckListen();
  // Fixed when the page opens: later reloads of the deck list do not change it.
  const [matching, setMatching] = useState<DeckRow[]>([]);

  useAfterFirstFrame(() => {
    const found = decks.getCardFilter(card);
    setMatching(found);
    consoleLog(found.length);
  });

  const header = (
    <View>
      <PageHeader title={cardDecksTitle(card)} onBack={pop} />
      <CardSummary card={card} />
      <View style={{ height: 20 }} />
      <SectionTitle label="Card Decks" />
    </View>
  );

  return (
    <VtScaffold>
      <DeckGrid
        items={matching}
        renderCell={(deck) => <DeckCard deck={deck} />}
        header={header}
        footer={<ListEnd gap={20} />}
        testID="card-decks-list"
      />
    </VtScaffold>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  picture: { width: 80, height: 100 },
  details: { flex: 1, alignItems: 'flex-start', marginLeft: 12 },
  name: { color: colors.white, fontSize: 16, fontWeight: '600' },
  figures: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  icon: { width: 20, height: 20 },
  text: { color: colors.white, fontSize: 14 },
});
