import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '../ui/Picture';
import MaterialIcons from '../ui/AppIcons';

import { afterAd } from '../ads/ads';
import { cardPictureOf } from '../deck-catalogue/deckCatalogue';
import { stringifyJson, textForm, type JsonObject } from '../lib/json';
import { consoleLog } from '../log';
import { pop } from '../navigation/navigation';
import { openExternal } from '../platform/linkOpener';
import { requestReviewIfAvailable } from '../platform/review';
import { UserIdWarning, useProfileListen } from '../player-profile/playerProfile';
import { useOneAtATime } from '../state/oneAtATime';
import { useScreenElement, type ScreenElement } from '../state/screenElement';
import { ArrowLink } from '../ui/ArrowLink';
import { BottomSheet } from '../ui/BottomSheet';
import { CardTile } from '../ui/CardTile';
import { CARD_CELL_RATIO, CARD_COLUMNS, CARD_SPACING, CardGrid } from '../ui/CardGrid';
import { images } from '../ui/images';
import { PageHeader } from '../ui/PageHeader';
import { ContentColumn, CONTENT_MAX_WIDTH } from '../ui/ContentColumn';
import { TAB_LIFT, bottomBarHeight, useScreenConfig, type ScreenConfig } from '../ui/screenConfig';
import { Shade } from '../ui/Shade';
import { colors } from '../ui/theme';
import { VtScaffold } from '../ui/VtScaffold';
import { normaliseSlots } from '../saved-decks/savedDecks';
import type { BuilderStart } from './builderStart';
import { CardSelectorSheet } from './CardSelectorSheet';
import { SaveDeckPanel } from './SaveDeckPanel';
import { buildDeckLink } from './deckLink';
import { COPIER_PAGE, ToolsPageLink } from './ToolsPageLink';
import { ShareDeckControls, troopNames } from '../deck-sharing/deckSharing';
import { ListEnd, useInsets } from '../ui/insets';
import {
  averageElixirCost,
  chosenCardIds,
  cycleCost,
  emptySlots,
  isDeckComplete,
  withCard,
  withoutCard,
  type Slot,
} from './deckFigures';

/**
 * Opens a complete deck in the game: the page's ad first, then the link, then a review request.
 * Nothing happens while a slot is empty. Resolves when all of it is done; null when nothing
 * was started.
 */
export function openBuiltDeck(
  slots: readonly Slot[],
  element: ScreenElement,
): Promise<void> | null {
  if (!isDeckComplete(slots)) return null;
  const link = buildDeckLink(slots.map((slot) => slot?.id));
  return afterAd(element, async () => {
    await openExternal(link);
    await requestReviewIfAvailable();
  });
}

/** Height of the header, the warning card with its margins, and the figures panel. */
const HEADER_HEIGHT = 80;
const WARNING_HEIGHT = 120;
const PANEL_HEIGHT = 95;
const GRID_TOP = 16;
/** Below this the slots are not shrunk to fit the height: the page scrolls instead. */
const MIN_FITTED_GRID_WIDTH = 260;

/**
 * How the builder is drawn at one screen size. The slot grid is as wide as the content column,
 * but on an upright phone no wider than lets the slots and the figures panel sit above the
 * raised tab picture, so that nothing of the deck hides under it on a short phone. On a phone
 * held sideways the warning and the figures stand beside the slots, which fit between the header
 * and the bar.
 * On tablets the slots, their plus signs and the figures grow by half.
 */
export function builderLayout(
  screen: ScreenConfig,
  hasUser: boolean,
  insets: { top: number; bottom: number; left: number; right: number } = NO_INSETS,
): { gridWidth: number; scale: number; plusSize: number; side: boolean } {
  const scale = screen.isTable ? 1.5 : 1;
  const side = screen.isMobileAndLandscape;
  const pageWidth = screen.getWidth - insets.left - insets.right;
  const column = Math.min(pageWidth, CONTENT_MAX_WIDTH) - 20;
  const spacing = CARD_SPACING * (CARD_COLUMNS - 1);
  const frame =
    screen.getHeight - insets.top - insets.bottom - bottomBarHeight(screen) - HEADER_HEIGHT;
  const budget = side
    ? frame - 2 * GRID_TOP
    : frame - TAB_LIFT - (hasUser ? 0 : WARNING_HEIGHT) - PANEL_HEIGHT * scale - GRID_TOP;
  // Two rows of cells 0.76 as wide as high, 5 apart.
  const fitted = ((budget - CARD_SPACING) / 2) * CARD_CELL_RATIO * CARD_COLUMNS + spacing;
  const widest = side ? Math.floor(pageWidth / 2) - 20 : column;
  const gridWidth = Math.floor(
    side || fitted >= MIN_FITTED_GRID_WIDTH ? Math.min(widest, fitted) : column,
  );
  const cellWidth = (gridWidth - spacing) / CARD_COLUMNS;
  return { gridWidth, scale, plusSize: Math.max(30, Math.round(cellWidth * 0.4)), side };
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * The first page of the deck tools: eight slots filled from the card picker; a tap on a filled
 * slot empties it. As a page of its own (`asPage`: with a way back) it may open with a deck
 * (`start`).
 */
export function DeckBuilder({ start, asPage }: { start?: BuilderStart; asPage?: boolean }) {
  const [slots, setSlots] = useState<Slot[]>(() =>
    start ? normaliseSlots(start.cards) : emptySlots(),
  );
  const [picking, setPicking] = useState<number | null>(null);
  const element = useScreenElement();
  const screen = useScreenConfig();
  const hasUser = useProfileListen().currentUser !== null;
  const { gridWidth, scale, plusSize, side } = builderLayout(screen, hasUser, useInsets());
  const complete = isDeckComplete(slots);
  // One opening at a time: a double tap opens the link once.
  const openDeck = useOneAtATime(() => openBuiltDeck(slots, element) ?? undefined);

  const choose = (index: number, card: JsonObject) => {
    setPicking(null);
    const next = withCard(slots, index, card);
    consoleLog(stringifyJson(next));
    setSlots(next);
  };

  return (
    <VtScaffold>
      <Shade top={0} bottom={0.7} />
      <ScrollView testID="deck-builder">
        {asPage ? (
          <PageHeader title="Decks Builder" onBack={pop} />
        ) : (
          <PageHeader title="Decks Builder" bare />
        )}
        <ContentColumn>
          {/* Sideways it stands beside the slots, which then show whole under the header. */}
          {!side && <UserIdWarning />}
          <View style={side && styles.sideBySide}>
            <View style={[styles.grid, side && styles.sideGrid, { width: gridWidth }]}>
              <CardGrid
                items={slots}
                testID="deck-slots"
                renderItem={(slot, index) => (
                  <SlotCell
                    slot={slot}
                    index={index}
                    plusSize={plusSize}
                    onPress={() =>
                      slot === null ? setPicking(index) : setSlots(withoutCard(slots, index))
                    }
                  />
                )}
              />
            </View>
            <View style={side && styles.sideColumn}>
              {side && <UserIdWarning />}
              <View style={styles.panel}>
                <Figure
                  picture={images.elixir}
                  value={averageElixirCost(slots)}
                  label="Average elixir cost"
                  scale={scale}
                />
                <Figure
                  picture={images.elixirCycle}
                  value={cycleCost(slots)}
                  label="Elixir cycle"
                  scale={scale}
                />
                <View style={styles.open}>
                  <ArrowLink
                    label="Open in VT"
                    icon="north-east"
                    onPress={openDeck}
                    disabled={!complete}
                    hint={complete ? undefined : 'please complete the deck'}
                    testID="open-built-deck"
                  />
                </View>
              </View>
              {complete && (
                <ShareDeckControls
                  link={buildDeckLink(slots.map((slot) => slot?.id))}
                  cardNames={troopNames(slots)}
                />
              )}
              <SaveDeckPanel slots={slots} start={start} onClear={() => setSlots(emptySlots())} />
              {/* In the list, under the panel: pinned over the page it covered the figures. */}
              <ToolsPageLink to={COPIER_PAGE} style={styles.copyLink} />
            </View>
          </View>
        </ContentColumn>
        <ListEnd gap={20} />
      </ScrollView>
      <BottomSheet
        visible={picking !== null}
        onClose={() => setPicking(null)}
        heightShare={1}
        label="Card picker"
      >
        {picking !== null && (
          <CardSelectorSheet
            selectedCardIds={chosenCardIds(slots)}
            onCardSelected={(card) => choose(picking, card)}
            onClose={() => setPicking(null)}
          />
        )}
      </BottomSheet>
    </VtScaffold>
  );
}

function SlotCell({
  slot,
  index,
  plusSize,
  onPress,
}: {
  slot: Slot;
  index: number;
  plusSize: number;
  onPress: () => void;
}) {
  if (slot !== null) {
    const uri = cardPictureOf(slot) ?? '';
    const name = typeof slot.name === 'string' ? slot.name : textForm(slot.id);
    const cost = slot.elixirCost === undefined ? '' : `, cost ${textForm(slot.elixirCost)}`;
    return <CardTile uri={uri} onPress={onPress} label={`Slot ${index + 1}, ${name}${cost}`} />;
  }
  return (
    <Pressable
      style={styles.emptySlot}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Slot ${index + 1}, empty`}
    >
      <MaterialIcons name="add-circle-outline" size={plusSize} color={colors.gold} />
    </Pressable>
  );
}

function Figure({
  picture,
  value,
  label,
  scale,
}: {
  picture: number;
  value: string;
  label: string;
  scale: number;
}) {
  const side = 35 * scale;
  return (
    <View
      style={[styles.figure, { marginRight: 22 * scale }]}
      accessibilityLabel={`${label} ${value}`}
    >
      <Picture source={picture} style={{ width: side, height: side }} contentFit="contain" />
      <Text style={[styles.figureValue, { fontSize: 14 * scale }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { alignSelf: 'center', paddingTop: GRID_TOP },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start' },
  sideGrid: { alignSelf: 'flex-start', marginHorizontal: 10, paddingBottom: GRID_TOP },
  sideColumn: { flex: 1, minWidth: 0 },
  emptySlot: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(253,179,35,0.5)',
    borderRadius: 10,
    backgroundColor: colors.cardShade,
  },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 16,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  figure: { alignItems: 'center' },
  figureValue: { color: colors.white, fontSize: 14, fontWeight: '600', marginTop: 4 },
  open: { flex: 1, alignItems: 'flex-end' },
  copyLink: { alignItems: 'center', marginTop: 24 },
});
