import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '../ui/Picture';
import { FlashList } from '@shopify/flash-list';
import MaterialIcons from '../ui/AppIcons';

import { afterAd } from '../ads/ads';
import { pop, pushNamedAndRemoveUntil } from '../navigation/navigation';
import { textForm } from '../lib/json';
import { ShareDeckControls, troopNames } from '../deck-sharing/deckSharing';
import { isWebUrl, openExternal } from '../platform/linkOpener';
import { requestReviewIfAvailable } from '../platform/review';
import {
  getIsLiked,
  likeDeck,
  recordOpening,
  StorageNotice,
  unlikeDeck,
} from '../saved-decks/savedDecks';
import { useOneAtATime } from '../state/oneAtATime';
import { useScreenElement } from '../state/screenElement';
import { ArrowLink } from '../ui/ArrowLink';
import { images } from '../ui/images';
import { IconButton, PageHeader } from '../ui/PageHeader';
import { typeScale, useScreenConfig, type ScreenConfig } from '../ui/screenConfig';
import { colors } from '../ui/theme';
import { ContentColumn, CONTENT_MAX_WIDTH } from '../ui/ContentColumn';
import { VtScaffold } from '../ui/VtScaffold';
import { SectionTitle } from '../ui/SectionTitle';
import { useAfterFirstFrame } from '../ui/useAfterFirstFrame';
import { DeckCard } from './DeckCard';
import { playerNameOf, shownText } from './deckRows';
import { DeckCardsGrid } from './DeckCardsGrid';
import { DeckMakeUp } from './DeckMakeUp';
import { useSimilarDecks } from './finder/similarDecks';
import { SupaBaseAppController } from './SupaBaseAppController';
import { useDeckListen } from './deckHooks';
import type { DeckRow } from './types';
import { ListEnd, useInsets } from '../ui/insets';
import { CARD_CELL_RATIO, CARD_COLUMNS, CARD_SPACING } from '../ui/CardGrid';

/** The pause between the ad and handing the deck link over, so the ad has gone from view. */
export const OPEN_DELAY_MS = 300;

/** On a wide screen the deck's cards stay this wide at most, so the rest of the page shows. */
const CARD_GRID_MAX_WIDTH = 560;

/** The width of each statistics figure; a longer figure is cut with an ellipsis. */
export const FIGURE_WIDTH = 64;

/** At most this long the link waits for its opening to be recorded; a slow store never holds it. */
export const RECORD_WAIT_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits for `work`, but no longer than `ms`. */
function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work.then(() => undefined), limit]).finally(() => clearTimeout(timer));
}

/**
 * After the ad: records the opening in the deck history (unless the deck is liked), then hands
 * the deck link to the game and asks for a review. The row is written first, so an opening is
 * never lost when the page goes away right after; a failure to record is logged and the link
 * opens all the same. Only a web address is opened or recorded.
 */
export async function openDeckInGame(deck: DeckRow): Promise<void> {
  const link = textForm(deck.deckLink);
  if (!isWebUrl(link)) {
    await openExternal(link); // refuses and logs it
    return;
  }
  const pause = wait(OPEN_DELAY_MS);
  const recording = recordOpening(deck);
  await waitAtMost(recording, RECORD_WAIT_MS);
  await pause;
  await openExternal(link);
  await requestReviewIfAvailable();
  await recording;
}

function Figure({
  icon,
  value,
  name,
  testID,
  scale,
}: {
  icon: number;
  value: string;
  /** Said under the value, so that it is no bare number. */
  name: string;
  testID: string;
  /** Larger on tablets, where size 10 is lost in the box. */
  scale: number;
}) {
  return (
    <View
      style={[styles.figure, { width: FIGURE_WIDTH * scale }]}
      accessible
      accessibilityLabel={`${name} ${value}`}
    >
      <View style={{ height: 3 }} />
      <Picture
        source={icon}
        style={{ width: 35 * scale, height: 35 * scale }}
        contentFit="contain"
      />
      <View style={{ height: 5 }} />
      <Text style={[styles.figureText, { fontSize: 10 * scale }]} numberOfLines={1} testID={testID}>
        {value}
      </Text>
      <Text style={[styles.figureText, { fontSize: 9 * scale }]} numberOfLines={2}>
        {name}
      </Text>
    </View>
  );
}

/** The least height a suggestion band aims at (a shorter band gives wider cards). */
export const MIN_SUGGESTION_HEIGHT = 350;

/** Share of the content's width one suggestion takes at most: on phones the next one peeks in. */
const PHONE_SUGGESTION_SHARE = 0.9;
/** On tablets the suggestions stay well below the deck's own size. */
const TABLET_SUGGESTION_SHARE = 0.4;
const TABLET_SUGGESTION_OF_DECK = 0.75;

/**
 * The height a deck card needs at a width: its margins, header, two rows of card tiles across
 * the width less the paddings, and the "Deck Detail" link.
 */
export function deckCardHeight(width: number): number {
  const tile = (width - 2 * 5 - 2 * 10 - 3 * CARD_SPACING) / CARD_COLUMNS / CARD_CELL_RATIO;
  return Math.ceil(2 * 5 + 54 + 2 * 10 + CARD_SPACING + 2 * tile + 10 + 46);
}

/**
 * The sideways grid of suggestions: a band about 41 % of the screen high, holding 1 to 3 rows
 * (by screen class) of cells 1.1 times as wide as high, no wider than a share of the content's
 * width, and each as high as its deck card needs. Where the band would make cells too short for
 * a deck card (phones held sideways, tablets), fewer rows are used.
 */
export function suggestionLayout(
  screen: ScreenConfig,
  contentWidth: number = Math.min(screen.getWidth, CONTENT_MAX_WIDTH),
): {
  rows: number;
  cellWidth: number;
  cellHeight: number;
  height: number;
} {
  const band = screen.getHeight * 0.41;
  const wanted = screen.valueGetter(2, 1, 3, 2);
  const rows = Math.max(1, Math.min(wanted, Math.floor(band / MIN_SUGGESTION_HEIGHT)));
  const share = screen.isTable ? TABLET_SUGGESTION_SHARE : PHONE_SUGGESTION_SHARE;
  const widest = Math.min(
    contentWidth * share,
    screen.isTable ? CARD_GRID_MAX_WIDTH * TABLET_SUGGESTION_OF_DECK : Infinity,
  );
  // Whole pixels, so that the cards inside lay out alike in every cell.
  const cellWidth = Math.floor(
    Math.min(Math.max(band / rows, MIN_SUGGESTION_HEIGHT) * 1.1, widest),
  );
  const cellHeight = deckCardHeight(cellWidth);
  return { rows, cellWidth, cellHeight, height: cellHeight * rows };
}

/** Below the header, the deck's grid keeps this much room above and below it. */
const GRID_ROOM = 20;

/**
 * Where the deck stands: on a phone held sideways the figures and links stand beside the cards,
 * and the cards are as wide as lets them fit under the header; elsewhere the figures follow the
 * cards, which are at most `CARD_GRID_MAX_WIDTH` wide.
 */
export function detailLayout(
  screen: ScreenConfig,
  pageWidth: number,
  topInset = 0,
): { side: boolean; gridWidth: number } {
  if (!screen.isMobileAndLandscape) {
    return { side: false, gridWidth: CARD_GRID_MAX_WIDTH };
  }
  const rowsHeight = screen.getHeight - topInset - 80 - 2 * GRID_ROOM - CARD_SPACING;
  const tile = Math.floor((rowsHeight / 2) * CARD_CELL_RATIO);
  const gridWidth = Math.min(
    tile * CARD_COLUMNS + 3 * CARD_SPACING + 20,
    Math.floor(pageWidth / 2),
  );
  return { side: true, gridWidth };
}

/** The other loaded decks, in a grid that scrolls sideways; opening one replaces this page. */
function Suggestions({
  decks,
  contentWidth,
  testID,
}: {
  decks: DeckRow[];
  contentWidth: number;
  testID: string;
}) {
  const { rows, cellWidth, cellHeight, height } = suggestionLayout(useScreenConfig(), contentWidth);
  const columns: DeckRow[][] = [];
  for (let i = 0; i < decks.length; i += rows) columns.push(decks.slice(i, i + rows));
  return (
    <View style={{ height }} testID={testID}>
      <FlashList
        key={rows}
        horizontal
        data={columns}
        keyExtractor={(_column, index) => String(index)}
        renderItem={({ item }) => (
          <View style={{ width: cellWidth, height }}>
            {item.map((deck, i) => (
              <View key={i} style={{ width: cellWidth, height: cellHeight }}>
                <DeckCard deck={deck} replace />
              </View>
            ))}
          </View>
        )}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

/** One deck in full: like it, open it in the game, or go on to the other decks. */
export function DeckDetail({ deck }: { deck: DeckRow }) {
  const decks = useDeckListen();
  const element = useScreenElement();
  const screen = useScreenConfig();
  const insets = useInsets();
  const scale = screen.isTable ? 1.5 : 1;
  const type = typeScale(screen);
  const pageWidth = screen.getWidth - insets.left - insets.right;
  const layout = detailLayout(screen, pageWidth, insets.top);
  // The gaps of the statistics row follow the width of the column they stand in.
  const rowWidth = layout.side
    ? pageWidth - layout.gridWidth
    : Math.min(pageWidth, CONTENT_MAX_WIDTH);
  const [suggestions, setSuggestions] = useState<DeckRow[]>([]);
  const [liked, setLiked] = useState(false);
  const similar = useSimilarDecks(deck, SupaBaseAppController);
  const toggling = useRef(false);

  const checkLiked = async () => {
    const answer = await getIsLiked(deck);
    if (answer !== null) setLiked(answer);
  };

  useAfterFirstFrame(() => {
    setSuggestions(decks.deckSuggestions(deck));
    void checkLiked();
  });

  const onHeart = async () => {
    // One toggle at a time: a second tap while the store works would act on a stale heart.
    if (toggling.current) return;
    toggling.current = true;
    try {
      await (liked ? unlikeDeck(deck) : likeDeck(deck));
      await checkLiked();
    } finally {
      toggling.current = false;
    }
  };

  // One opening at a time: a double tap opens the link once and records one row.
  const onOpenInGame = useOneAtATime(() => afterAd(element, () => openDeckInGame(deck)));

  return (
    <VtScaffold>
      <ScrollView testID="deck-detail" style={styles.scroller} contentContainerStyle={styles.page}>
        <PageHeader
          onBack={pop}
          title={
            <View style={styles.titleColumn}>
              <Text style={[styles.deckBy, { fontSize: 20 * type }]} accessibilityRole="header">
                Deck By
              </Text>
              <Text
                style={[styles.playerName, { fontSize: 10 * type }]}
                numberOfLines={1}
                testID="deck-player"
              >
                {playerNameOf(deck)}
              </Text>
            </View>
          }
          right={
            <IconButton
              icon={liked ? 'favorite' : 'favorite-border'}
              label={liked ? 'Unlike' : 'Like'}
              onPress={() => void onHeart()}
            />
          }
        />
        <ContentColumn>
          <StorageNotice />
        </ContentColumn>
        <ContentColumn style={layout.side ? styles.sideBySide : undefined}>
          <View style={layout.side ? { width: layout.gridWidth } : undefined}>
            <DeckCardsGrid deck={deck} maxWidth={layout.gridWidth} />
          </View>
          {!layout.side && <View style={{ height: 20 }} />}
          <View style={layout.side ? styles.sideColumn : undefined}>
            <View style={styles.box}>
              <View style={styles.stats}>
                <View style={{ width: rowWidth * 0.05 }} />
                <Figure
                  icon={images.elixir}
                  value={shownText(deck.avgElixer)}
                  name="avg elixir"
                  testID="deck-elixir"
                  scale={scale}
                />
                <View style={{ width: rowWidth * 0.075 }} />
                <Figure
                  icon={images.elixirCycle}
                  value={shownText(deck.elixerCycle)}
                  name="4-card cycle"
                  testID="deck-cycle"
                  scale={scale}
                />
                <View style={styles.openLink}>
                  <ArrowLink
                    label="Open in VT"
                    onPress={onOpenInGame}
                    barShare={0.35}
                    testID="open-deck-in-game"
                  />
                </View>
                <View style={{ width: rowWidth * 0.075 }} />
              </View>
            </View>
            <DeckMakeUp deck={deck} cards={decks.cards} />
            <ShareDeckControls link={textForm(deck.deckLink)} cardNames={troopNames(deck.troops)} />
            <Pressable
              style={styles.box}
              onPress={() => pushNamedAndRemoveUntil('/BaseScreen', { default: 1 })}
              accessibilityRole="button"
              accessibilityLabel="Create your own Deck With Deck Tools"
            >
              <View style={styles.create}>
                <Picture
                  source={images.createDeck}
                  style={styles.createImage}
                  contentFit="contain"
                />
                <View style={styles.createText}>
                  <Text style={[styles.createTitle, { fontSize: 16 * type }]} numberOfLines={1}>
                    {'Create your own Deck '}
                  </Text>
                  <View style={styles.createSub}>
                    <Text style={[styles.createSubText, { fontSize: 14 * type }]}>
                      With Deck Tools
                    </Text>
                    <MaterialIcons name="north-east" size={18} color={colors.gold} />
                  </View>
                </View>
              </View>
            </Pressable>
          </View>
        </ContentColumn>
        <View style={{ height: 10 }} />
        <SectionTitle label="More Decks" />
        <View style={{ height: 10 }} />
        <Suggestions decks={suggestions} contentWidth={pageWidth} testID="suggestions" />
        {similar.length > 0 && (
          <View testID="decks-like-this">
            <View style={{ height: 10 }} />
            <SectionTitle label="Decks like this" />
            <View style={{ height: 10 }} />
            <Suggestions decks={similar} contentWidth={pageWidth} testID="similar-suggestions" />
          </View>
        )}
        <ListEnd />
      </ScrollView>
    </VtScaffold>
  );
}

const styles = StyleSheet.create({
  // As tall as the screen, scrolling inside, even where the web stack would let a page grow.
  scroller: { flex: 1, flexBasis: 0, minHeight: 0 },
  page: { paddingBottom: 10 },
  // Stretched, so that a long name is cut inside the header's middle, clear of its buttons.
  titleColumn: { alignSelf: 'stretch', minWidth: 0 },
  deckBy: { color: colors.white, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  playerName: { color: colors.white, fontSize: 10, marginTop: 2, textAlign: 'center' },
  box: {
    marginHorizontal: 10,
    backgroundColor: colors.cardShade,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 10,
  },
  stats: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  // A figure of any length keeps its width, so "Open in VT" always has its place on screen.
  figure: { alignItems: 'center' },
  figureText: { color: colors.white, fontSize: 10 },
  openLink: { flex: 1, minWidth: 0, alignItems: 'flex-end' },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start', maxWidth: '100%' },
  sideColumn: { flex: 1, minWidth: 0, paddingTop: GRID_ROOM - 10 },
  create: { flexDirection: 'row', alignItems: 'center' },
  createImage: { width: 100, height: 100 },
  createText: { flex: 1, marginLeft: 8 },
  createTitle: { color: colors.white, fontSize: 16, fontWeight: '600' },
  createSub: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  createSubText: { color: colors.gold, fontSize: 14, marginRight: 2 },
});
