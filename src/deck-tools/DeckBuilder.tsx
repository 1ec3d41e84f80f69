import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { afterAd } from '../ads/afterAd';
import { TOOLS_PAGE_DURATION, useNavigationRead } from '../app-shell/NavigationProvider';
import { isJsonObject, stringifyJson, textForm, type JsonObject } from '../game-data/json';
import { consoleLog } from '../log';
import { openExternal } from '../platform/linkOpener';
import { requestReviewIfAvailable } from '../platform/review';
import { UserIdWarning } from '../player-profile/UserIdWarning';
import { useOneAtATime } from '../state/oneAtATime';
import { useScreenElement, type ScreenElement } from '../state/screenElement';
import { ArrowLink } from '../ui/ArrowLink';
import { BottomSheet } from '../ui/BottomSheet';
import { CardTile } from '../ui/CardTile';
import { FixedGrid } from '../ui/FixedGrid';
import { images } from '../ui/images';
import { PageHeader } from '../ui/PageHeader';
import { useScreenConfig } from '../ui/ScreenConfigExtension';
import { Shade } from '../ui/Shade';
import { colors } from '../ui/theme';
import { VtScaffold } from '../ui/VtScaffold';
import {
  CARD_CELL_RATIO,
  CARD_COLUMNS,
  CARD_SPACING,
  CardSelectorSheet,
} from './CardSelectorSheet';
import { buildDeckLink } from './deckLink';
import {
  averageElixirCost,
  chosenCardIds,
  cycleCost,
  emptySlots,
  isDeckComplete,
  withCard,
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

/** The first page of the deck tools: eight slots filled from the card picker. */
export function DeckBuilder() {
  const [slots, setSlots] = useState<Slot[]>(emptySlots);
  const [picking, setPicking] = useState<number | null>(null);
  const navigation = useNavigationRead();
  const element = useScreenElement();
  const screen = useScreenConfig();
  const complete = isDeckComplete(slots);
  // One opening at a time: a double tap opens the link once.
  const openDeck = useOneAtATime(() => openBuiltDeck(slots, element) ?? undefined);

  const choose = (index: number, card: JsonObject) => {
    setPicking(null);
    const next = withCard(slots, index, card);
    consoleLog(stringifyJson(next));
    setSlots(next);
  };

  const linkBottom = screen.getHeight * 0.05;
  return (
    <VtScaffold>
      <Shade top={0} bottom={0.7} />
      <ScrollView testID="deck-builder" contentContainerStyle={{ paddingBottom: linkBottom + 60 }}>
        <PageHeader title="Decks Builder" bare />
        <UserIdWarning />
        <View style={styles.grid}>
          <FixedGrid
            items={slots}
            columns={CARD_COLUMNS}
            ratio={CARD_CELL_RATIO}
            spacing={CARD_SPACING}
            testID="deck-slots"
            renderItem={(slot, index) => (
              <SlotCell slot={slot} index={index} onPress={() => setPicking(index)} />
            )}
          />
        </View>
        <View style={styles.panel}>
          <Figure
            picture={images.elixir}
            value={averageElixirCost(slots)}
            label="Average elixir cost"
          />
          <Figure picture={images.elixirCycle} value={cycleCost(slots)} label="Elixir cycle" />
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
      </ScrollView>
      <View style={[styles.copyLink, { bottom: linkBottom }]} pointerEvents="box-none">
        <ArrowLink
          label="Copy opponent decks"
          icon="south"
          onPress={() =>
            navigation.toolsController.animateToPage(1, { duration: TOOLS_PAGE_DURATION })
          }
        />
      </View>
      <BottomSheet visible={picking !== null} onClose={() => setPicking(null)} heightShare={1}>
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

function SlotCell({ slot, index, onPress }: { slot: Slot; index: number; onPress: () => void }) {
  if (slot !== null) {
    const urls = slot.iconUrls;
    const uri = isJsonObject(urls) && typeof urls.medium === 'string' ? urls.medium : '';
    const name = typeof slot.name === 'string' ? slot.name : textForm(slot.id);
    return <CardTile uri={uri} onPress={onPress} label={`Slot ${index + 1}: ${name}`} />;
  }
  return (
    <Pressable
      style={styles.emptySlot}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Slot ${index + 1}: empty`}
    >
      <MaterialIcons name="add-circle-outline" size={30} color={colors.gold} />
    </Pressable>
  );
}

function Figure({ picture, value, label }: { picture: number; value: string; label: string }) {
  return (
    <View style={styles.figure} accessibilityLabel={`${label} ${value}`}>
      <Image source={picture} style={styles.figurePicture} contentFit="contain" />
      <Text style={styles.figureValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { paddingHorizontal: 10, paddingTop: 16 },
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
  figure: { alignItems: 'center', marginRight: 22 },
  figurePicture: { width: 35, height: 35 },
  figureValue: { color: colors.white, fontSize: 14, fontWeight: '600', marginTop: 4 },
  open: { flex: 1, alignItems: 'flex-end' },
  copyLink: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
