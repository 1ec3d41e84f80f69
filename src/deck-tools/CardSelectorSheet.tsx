import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { cardPictureOf } from '../deck-catalogue/cardPicture';
import { CardsUnavailable } from '../deck-catalogue/CardsUnavailable';
import { useDeckListen } from '../deck-catalogue/DeckProviderExtensions';
import type { CardRow } from '../deck-catalogue/types';
import { isJsonObject, textForm, type JsonObject } from '../game-data/json';
import type { Card } from '../game-data/PlayerInformationModel';
import { useProfileListen } from '../player-profile/ProfileControllerExtensions';
import { UserIdWarning } from '../player-profile/UserIdWarning';
import { CardTile } from '../ui/CardTile';
import { CardGrid } from '../ui/CardGrid';
import { ContentColumn } from '../ui/ContentColumn';
import { PageHeader } from '../ui/PageHeader';
import { useScreenConfig } from '../ui/ScreenConfigExtension';
import { VtScaffold } from '../ui/VtScaffold';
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
  const hasUser = profile.currentUser !== null;
  const showAll = !hasUser || tab === ALL_CARDS;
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
          <View style={styles.section}>
            {showAll && <CardsUnavailable />}
            {showAll ? (
              <AllCardSection
                selectedCardIds={selectedCardIds}
                cards={deck.cards}
                onCardSelected={onCardSelected}
              />
            ) : (
              <YourCardsSection
                selectedCardIds={selectedCardIds}
                onCardPicked={(card) => onCardSelected(card.toJson())}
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
}: {
  selectedCardIds: readonly string[];
  onCardPicked: (card: Card) => void;
}) {
  const profile = useProfileListen();
  const cards = profile.currentUser?.cards ?? [];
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
}: {
  selectedCardIds: readonly string[];
  cards: readonly CardRow[];
  onCardSelected: (card: CardRow) => void;
}) {
  const entries = cards.filter(isJsonObject);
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
});
