import { useState, type ReactElement, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type RefreshControlProps,
} from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { MultiAds } from '../ads/multi_ads/Base';
import { pushNamed, pushReplacementNamed } from '../navigation/navigation';
import { isJsonObject, textForm, type JsonValue } from '../game-data/json';
import { useScreenElement } from '../state/screenElement';
import { ArrowLink } from '../ui/ArrowLink';
import { CardTile } from '../ui/CardTile';
import { FixedGrid } from '../ui/FixedGrid';
import { images } from '../ui/images';
import { deckCellRatio, deckGridColumns, useScreenConfig } from '../ui/ScreenConfigExtension';
import { colors } from '../ui/theme';
import { cardPictureOf } from './cardPicture';
import type { CardRow, DeckRow } from './types';

// Deck rows come from the backend as they were written there, so every reader below expects the
// wrong shape too and falls back to something harmless instead of throwing.

/** A value as the screens show it: its text form, or "N/A" when it is missing. */
export function shownText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? 'N/A' : textForm(value);
}

/** The deck's player name, or "N/A" when the player map or its name is missing. */
export function playerNameOf(deck: DeckRow): string {
  const player = deck.playerInformation;
  return isJsonObject(player) ? shownText(player.name) : 'N/A';
}

/** The deck's card entries, in order; anything but a list of maps yields no cards. */
export function troopsOf(deck: DeckRow): CardRow[] {
  const troops = deck.troops;
  return Array.isArray(troops) ? troops.filter(isJsonObject) : [];
}

/** Opens the card decks page of one card; no ad stands before it. */
export function openCardDecks(card: CardRow): void {
  pushNamed('/CardDecks', { data: card });
}

/** The eight cards of a deck, four to a row; a tap on one calls `onCardPress` when given. */
export function DeckCardsGrid({
  deck,
  onCardPress,
  maxWidth = Infinity,
}: {
  deck: DeckRow;
  onCardPress?: (card: CardRow) => void;
  /** The widest the grid grows; a narrower grid is centred. */
  maxWidth?: number;
}) {
  const cards = troopsOf(deck);
  // A whole number of pixels: four cells of a fractional width can round past the row and wrap.
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) =>
    setWidth(Math.floor(Math.min(e.nativeEvent.layout.width, maxWidth)));
  return (
    <View style={styles.cardsGrid}>
      <View onLayout={onLayout} style={styles.centre}>
        <View style={width > 0 ? { width } : styles.fill}>
          <FixedGrid
            testID="deck-cards"
            items={cards}
            columns={4}
            ratio={0.76}
            spacing={5}
            renderItem={(card) => (
              <CardTile
                uri={cardPictureOf(card)}
                label={shownText(card.name)}
                onPress={onCardPress ? () => onCardPress(card) : undefined}
              />
            )}
          />
        </View>
      </View>
    </View>
  );
}

/** A section title: a picture and a label over a short white bar (40 % wide off tablets). */
export function SectionTitle({ label }: { label: string }) {
  const screen = useScreenConfig();
  return (
    <View style={styles.section}>
      <View style={styles.sectionRow}>
        <Image source={images.cardDeck} style={styles.sectionIcon} contentFit="contain" />
        <View style={{ width: 2 }} />
        <Text style={styles.sectionLabel} accessibilityRole="header">
          {label}
        </Text>
      </View>
      <View
        style={[styles.sectionBar, { width: screen.getWidth * (screen.isTable ? 0.11 : 0.4) }]}
      />
    </View>
  );
}

/**
 * The summary every deck card shares: a rounded dark box with the gold-edged gradient header
 * ("Deck By", the player, and `headerRight`), the deck's cards, and the "Deck Detail" link.
 */
export function DeckSummary({
  deck,
  headerRight,
  onOpenDetail,
  testID,
}: {
  deck: DeckRow;
  headerRight: ReactNode;
  onOpenDetail: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.outer} testID={testID}>
      <LinearGradient
        colors={[colors.headerTop, colors.headerTop, colors.headerBottom]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.header}
      >
        <DeckByTitle deck={deck} />
        {headerRight}
      </LinearGradient>
      <View style={styles.body}>
        <DeckCardsGrid deck={deck} onCardPress={openCardDecks} />
      </View>
      <View style={styles.link}>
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
  return (
    <View style={styles.titleColumn}>
      <Text style={styles.deckBy}>Deck By</Text>
      <Text style={styles.playerName} numberOfLines={1} testID="deck-player">
        {playerNameOf(deck)}
      </Text>
    </View>
  );
}

interface DeckCardProps {
  deck: DeckRow;
  /** Open the detail page in place of the current page (the detail page's own suggestions). */
  replace?: boolean;
}

/** The summary of one deck: its player, elixir figures, cards and a link to its detail page. */
export function DeckCard({ deck, replace = false }: DeckCardProps) {
  const element = useScreenElement();

  const openDetail = () => {
    MultiAds.showAdBasedOnScreen(element, {
      onClosed: () => {
        if (replace) pushReplacementNamed('/DeckDetail', { data: deck });
        else pushNamed('/DeckDetail', { data: deck });
      },
    });
  };

  return (
    <DeckSummary
      deck={deck}
      testID={`deck-card-${textForm(deck.id)}`}
      onOpenDetail={openDetail}
      headerRight={
        <View style={styles.figures}>
          <Image source={images.elixir} style={styles.figureIcon} contentFit="contain" />
          <View style={{ width: 3 }} />
          <Text style={styles.figure} testID="deck-elixir">
            {shownText(deck.avgElixer)}
          </Text>
          <View style={{ width: 10 }} />
          <Image source={images.elixirCycle} style={styles.figureIcon} contentFit="contain" />
          <View style={{ width: 3 }} />
          <Text style={styles.figure} testID="deck-cycle">
            {shownText(deck.elixerCycle)}
          </Text>
        </View>
      }
    />
  );
}

interface DeckGridProps<T> {
  items: readonly T[];
  renderCell: (item: T, index: number) => ReactElement;
  /** What scrolls above the grid and below it, as part of the same page. */
  header?: ReactElement;
  footer?: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** A key per item that stays with it when items before it go; the index by default. */
  keyOf?: (item: T, index: number) => string;
  /** Called as the list nears its end (to load the next page). */
  onEndReached?: () => void;
  testID?: string;
}

/**
 * A page whose body is a grid of deck summaries (1 to 3 columns by screen class). It is one
 * virtualised scroller, header and footer included, so a long list costs only what is on screen.
 */
export function DeckGrid<T>({
  items,
  renderCell,
  header,
  footer,
  refreshControl,
  keyOf,
  onEndReached,
  testID,
}: DeckGridProps<T>) {
  const screen = useScreenConfig();
  const columns = deckGridColumns(screen);
  const ratio = deckCellRatio(screen);
  return (
    <FlashList
      // A new column count lays the grid out afresh.
      key={columns}
      data={items}
      numColumns={columns}
      keyExtractor={keyOf ?? ((_item, index) => String(index))}
      renderItem={({ item, index }) => (
        <View style={{ aspectRatio: ratio }} testID={`deck-cell-${index}`}>
          {renderCell(item, index)}
        </View>
      )}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      refreshControl={refreshControl}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      style={styles.scroller}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // A pushed page on the web may grow with its content (the stack lets the document scroll);
  // a zero basis keeps the list as tall as the screen, scrolling and virtualising inside it.
  scroller: { flexBasis: 0, minHeight: 0 },
  outer: {
    flex: 1,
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
  titleColumn: { flex: 1, minWidth: 0 },
  deckBy: { color: colors.white, fontSize: 15 },
  playerName: { color: colors.white, fontSize: 10, marginTop: 2 },
  figures: { flexDirection: 'row', alignItems: 'center' },
  figureIcon: { width: 20, height: 20 },
  figure: { color: colors.white, fontSize: 14 },
  cardsGrid: { paddingVertical: 10, paddingHorizontal: 10 },
  fill: { width: '100%' },
  centre: { alignItems: 'center' },
  // The cell is taller than its content on most screens: the cards sit in the middle of it.
  body: { flex: 1, justifyContent: 'center' },
  link: { margin: 10, marginTop: 0, alignItems: 'flex-end' },
  section: { marginLeft: 10, alignItems: 'flex-start' },
  sectionRow: { flexDirection: 'row', alignItems: 'center' },
  sectionIcon: { width: 40, height: 40 },
  sectionLabel: { color: colors.white, fontSize: 16, fontWeight: '600' },
  sectionBar: { height: 3, borderRadius: 2, marginTop: 2, backgroundColor: colors.white },
});
