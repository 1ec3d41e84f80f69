import { useState } from 'react';
import {
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { pushNamed } from '../navigation/navigation';
import { useEntranceStarted } from '../navigation/useEntranceStarted';
import { devLog, errorText } from '../log';
import { LoaderWidget } from '../ui/LoaderWidget';
import { PullToRefresh } from '../ui/PullToRefresh';
import { IconButton, PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { VtScaffold } from '../ui/VtScaffold';
import { useAfterFirstFrame } from '../ui/useAfterFirstFrame';
import { DeckCard } from './DeckCard';
import { DeckGrid } from './DeckGrid';
import { type DeckProvider } from './DeckProvider';
import type { DeckRow } from './types';
import { useDeckListen } from './deckHooks';
import { useExploreFinder } from './finder/ExploreFinder';
import { OfflineBanner } from './OfflineBanner';
import { couldNotLoadText } from '../state/couldNotLoad';
import { LoadFailure } from '../ui/LoadFailure';
import { usePrefetchDeckPictures } from './prefetchDeckPictures';
import { ListEnd } from '../ui/insets';

/**
 * Runs a deck refresh for a screen. A failed load keeps the decks shown before and shows nothing
 * alarming: the loader goes (the state clears its flag) and the failure is only logged.
 */
export async function refreshDecksQuietly(
  decks: DeckProvider,
  options: { hardRefresh?: boolean } = {},
): Promise<void> {
  try {
    await decks.refreshDeck(options);
  } catch (error) {
    devLog(`Loading the decks failed: ${errorText(error)}`);
  }
}

const NO_DECKS: readonly DeckRow[] = [];

/** The Explore tab: every loaded deck as a deck card, with a way to load them again. */
export function ExploreDeck() {
  const decks = useDeckListen();
  const { width } = useWindowDimensions();
  const finder = useExploreFinder();
  const [pulling, setPulling] = useState(false);
  // The tab comes in with its header alone and draws its decks once its entrance can be seen:
  // drawing the cells first held back the frame that shows the page by 100-200 ms at start.
  const entered = useEntranceStarted();
  const items = finder.decks ?? (decks.isLoading ? NO_DECKS : decks.deck);
  const shown = entered ? items : NO_DECKS;

  usePrefetchDeckPictures(shown);

  // Decks loaded at start are kept; an empty list (a failed start) is loaded now.
  useAfterFirstFrame(() => void refreshDecksQuietly(decks));

  const onPull = async () => {
    setPulling(true);
    try {
      await (finder.decks ? finder.refresh() : refreshDecksQuietly(decks, { hardRefresh: true }));
    } finally {
      setPulling(false);
    }
  };

  // Four buttons leave the title room on a narrow phone only with narrower gaps.
  const headerGap = width < 400 ? 4 : 10;
  const header = (
    <View>
      <PageHeader
        bare
        title={
          <View style={styles.headerRow}>
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              Decks Explorer
            </Text>
            {finder.button}
            <View style={{ width: headerGap }} />
            <IconButton
              icon="favorite"
              label="Liked Decks"
              round
              onPress={() => pushNamed('/LikedDeck')}
            />
            <View style={{ width: headerGap }} />
            <IconButton
              icon="history"
              label="Decks History"
              round
              onPress={() => pushNamed('/DeckHistoryScreen')}
            />
            <View style={{ width: headerGap }} />
            <IconButton
              icon="folder"
              label="My Decks"
              round
              onPress={() => pushNamed('/MyDecks')}
            />
            <View style={{ width: headerGap }} />
          </View>
        }
      />
      {finder.bar}
      {decks.isOffline && !decks.isLoading && !finder.decks && (
        <OfflineBanner
          since={decks.offlineSince}
          onRetry={() => void refreshDecksQuietly(decks, { hardRefresh: true })}
        />
      )}
      <View style={{ height: 20 }} />
      {decks.isLoading && !finder.decks && (
        <View style={styles.loader}>
          <LoaderWidget />
        </View>
      )}
    </View>
  );

  // A start without the backend has no decks to show: say so, in place of the list's end.
  const footer = decks.decksUnavailable ? (
    <View style={styles.unavailable}>
      {/* While it reads again, the loader above is all. */}
      {!decks.isLoading && (
        <LoadFailure
          text={couldNotLoadText('decks')}
          onRetry={() => void decks.retryReads()}
          testID="decks-unavailable"
        />
      )}
    </View>
  ) : (
    <View style={styles.footer}>
      <Text style={styles.bottom}>You Reach the bottom</Text>
      <Pressable
        onPress={() => void refreshDecksQuietly(decks, { hardRefresh: true })}
        accessibilityRole="button"
        hitSlop={8}
        style={styles.refresh}
      >
        <Text style={styles.refreshText}>Refresh the page</Text>
      </Pressable>
    </View>
  );

  return (
    <VtScaffold>
      <PullToRefresh onRefresh={onPull}>
        <DeckGrid
          items={shown}
          renderCell={(deck) => (
            <DeckCard
              deck={deck}
              owned={finder.decks ? finder.owned : null}
              byStrength={finder.decks ? finder.byStrength : false}
            />
          )}
          header={header}
          // "You Reach the bottom" would flash under the header while the decks are drawn.
          footer={
            <>
              {entered && (finder.footer ?? footer)}
              <ListEnd />
            </>
          }
          onEndReached={finder.decks ? finder.onEndReached : undefined}
          refreshControl={
            <RefreshControl
              refreshing={pulling}
              onRefresh={() => void onPull()}
              colors={[colors.headerBottom]}
              progressBackgroundColor={colors.white}
            />
          }
          testID="explore-list"
        />
      </PullToRefresh>
      {finder.sheet}
    </VtScaffold>
  );
}

const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  loader: { height: 320 },
  unavailable: { paddingHorizontal: 12 },
  footer: { paddingTop: 15, paddingBottom: 24, alignItems: 'center' },
  bottom: { color: colors.white, textAlign: 'center', fontSize: 14 },
  refresh: { marginTop: 6, paddingVertical: 6, paddingHorizontal: 12 },
  refreshText: { color: 'rgba(255,255,255,0.4)', textAlign: 'center', fontSize: 14 },
});
