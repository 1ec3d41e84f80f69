import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { cardPictureOf, CardsUnavailable, useDeckListen } from '../deck-catalogue/deckCatalogue';
import type { CardRow } from '../deck-catalogue/deckCatalogue';
import { isJsonObject, textForm, type JsonObject } from '../lib/json';
import type { Card } from '../game-data/PlayerInformationModel';
import { useProfileListen, UserIdWarning } from '../player-profile/playerProfile';
import { CardTile } from '../ui/CardTile';
import { CardGrid } from '../ui/CardGrid';
import { ContentColumn } from '../ui/ContentColumn';
import { PageHeader } from '../ui/PageHeader';
import { useScreenConfig } from '../ui/screenConfig';
import { VtScaffold } from '../ui/VtScaffold';
import { NO_FILTER, filterCards, filterChoices, type CardFilter } from './cardFilter';
import { CardFilterBar } from './CardFilterBar';
import { isChosen } from './deckFigures';
import { GoldTab } from '../ui/GoldTab';

const YOUR_CARDS = 0;
const ALL_CARDS = 1;

interface CardSelectorSheetProps {
  /** Gets the chosen card as a key-value map. */
  onCardSelected: (card: JsonObject) => void;
  /** The deck's card ids in slot order, empty entries for empty slots. */
  selectedCardIds: readonly string[];
  /** Leaves without choosing. */
  onClose: () => void;
}

/** The card picker: the user's own cards and all cards, those already in the deck greyed out. */
export function CardSelectorSheet({
  onCardSelected,
  selectedCardIds,
  onClose,
}: CardSelectorSheetProps) {
  const profile = useProfileListen();
  const deck = useDeckListen();
  const screen = useScreenConfig();
  const [tab, setTab] = useState(YOUR_CARDS);
  const [filter, setFilter] = useState<CardFilter>(NO_FILTER);
  const hasUser = profile.currentUser !== null;
  const showAll = !hasUser || tab === ALL_CARDS;
  const choices = useMemo(() => filterChoices(deck.cards.filter(isJsonObject)), [deck.cards]);
  return (
    <VtScaffold>
      <ScrollView testID="card-selector" contentContainerStyle={styles.content}>
        <View style={{ height: screen.getHeight * 0.05 }} />
        <PageHeader title="Card Selector" onBack={onClose} />
        <ContentColumn>
          {hasUser ? (
            <View style={styles.tabs} accessibilityRole="tablist">
              <GoldTab
                label="Your Cards"
                selected={tab === YOUR_CARDS}
                onPress={() => setTab(YOUR_CARDS)}
              />
              <GoldTab
                label="All Cards"
                selected={tab === ALL_CARDS}
                onPress={() => setTab(ALL_CARDS)}
              />
            </View>
          ) : (
            <UserIdWarning />
          )}
          <CardFilterBar filter={filter} onChange={setFilter} {...choices} />
          <View style={styles.section}>
            {showAll && <CardsUnavailable />}
            {showAll ? (
              <AllCardSection
                selectedCardIds={selectedCardIds}
                cards={deck.cards}
                onCardSelected={onCardSelected}
                filter={filter}
              />
            ) : (
              <YourCardsSection
                selectedCardIds={selectedCardIds}
                onCardPicked={(card) => onCardSelected(card.toJson())}
                filter={filter}
              />
            )}
          </View>
        </ContentColumn>
      </ScrollView>
    </VtScaffold>
  );
}

/** The current user's own cards, in the record's order. */
export function YourCardsSection({
  selectedCardIds,
  onCardPicked,
  filter = NO_FILTER,
}: {
  selectedCardIds: readonly string[];
  onCardPicked: (card: Card) => void;
  filter?: CardFilter;
}) {
  const profile = useProfileListen();
  const cards = filterCards(profile.currentUser?.cards ?? [], filter);
  if (cards.length === 0) return <NoMatch />;
  return (
    <CardGrid
      items={cards}
      testID="your-cards"
      renderItem={(card) => (
        <PickerTile
          uri={card.iconUrls?.medium ?? ''}
          label={card.name ?? textForm(card.id)}
          chosen={isChosen(selectedCardIds, card.id)}
          onPick={() => onCardPicked(card)}
        />
      )}
    />
  );
}

/** Every card of the game, in the card list's order. */
export function AllCardSection({
  selectedCardIds,
  cards,
  onCardSelected,
  filter = NO_FILTER,
}: {
  selectedCardIds: readonly string[];
  cards: readonly CardRow[];
  onCardSelected: (card: CardRow) => void;
  filter?: CardFilter;
}) {
  const entries = filterCards(cards.filter(isJsonObject), filter);
  if (entries.length === 0 && cards.length > 0) return <NoMatch />;
  return (
    <CardGrid
      items={entries}
      testID="all-cards"
      renderItem={(card) => (
        <PickerTile
          uri={cardPictureOf(card) ?? ''}
          label={typeof card.name === 'string' ? card.name : textForm(card.id)}
          chosen={isChosen(selectedCardIds, card.id)}
          onPick={() => onCardSelected(card)}
        />
      )}
    />
  );
}

function NoMatch() {
  return <Text style={styles.noMatch}>No card matches these filters</Text>;
}

/** A card on offer: greyed out, and not to be picked again, once it is in the deck. */
function PickerTile({
  uri,
  label,
  chosen,
  onPick,
}: {
  uri: string;
  label: string;
  chosen: boolean;
  onPick: () => void;
}) {
  return <CardTile uri={uri} grey={chosen} onPress={chosen ? undefined : onPick} label={label} />;
}

const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 14, marginBottom: 4 },
  section: { paddingHorizontal: 10, paddingTop: 10 },
  noMatch: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', marginTop: 24 },
});
