import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ExploreDeck } from '../deck-catalogue/ExploreDeck';
import { ChestTracker } from '../chest-tracker/ChestTracker';
import { preloadDeckDatabase } from '../saved-decks/savedDecks';
import { Analyser } from '../deck-tools/Analyser';
import { Profile } from '../player-profile/Profile';
import { PageController } from '../navigation/PageController';
import { BottomRoomContext, useInsets } from '../ui/insets';
import { PageView } from '../ui/PageView';
import { TAB_LIFT } from '../ui/screenConfig';
import { useAfterFirstFrame } from '../ui/useAfterFirstFrame';
import { BottomNavCustom, BottomNavSpace } from './BottomNavCustom';
import { DeckTools } from './DeckTools';
import { useNavigationListen } from '../navigation/navigationHooks';
import { onBaseScreenStart } from './startHooks';
import { markStartup } from './startupMarks';
import { showTab } from '../navigation/navigation';

const PAGES = [
  () => <ExploreDeck />,
  () => <DeckTools />,
  () => <ChestTracker />,
  () => <Analyser />,
  () => <Profile />,
];

// The bar shows the selected tab, so a change of it draws the bar again; the pages draw
// themselves and need not be drawn with it.
const TabPages = memo(PageView);

/** Home of the app: the five tabs in a swipeable pager over the custom bottom bar. */
export function BaseScreen({ defaultIndex = 0 }: { defaultIndex?: number }) {
  const navigation = useNavigationListen();
  const [controller] = useState(() => new PageController(0));
  // The pager spans the window, so its first page can be drawn before its layout is measured.
  const { width } = useWindowDimensions();
  const { left, right } = useInsets();

  const onPageChanged = useCallback(
    (page: number) => {
      navigation.currentIndex = page;
      showTab(page);
    },
    [navigation],
  );

  // The bar (five gradients, pictures and lifts) is drawn the frame after the page's first: that
  // frame shows the page at the first step of its fade, with the bar's place in plain grey, and
  // comes 20-25 ms sooner without it.
  const [barShown, setBarShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      markStartup('baseScreen:firstFrame');
      setBarShown(true);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  // The deck database's code, once the first screen is drawn: the pages that save decks then
  // find it there.
  useEffect(() => {
    if (barShown) preloadDeckDatabase();
  }, [barShown]);
  // Once for each base screen.
  useAfterFirstFrame(() => {
    navigation.currentIndex = defaultIndex;
    controller.jumpToPage(defaultIndex);
    onBaseScreenStart();
  });

  return (
    <View style={styles.base}>
      {/* The bar takes the screen's bottom inset; its raised picture floats over the pages. */}
      <BottomRoomContext.Provider value={TAB_LIFT}>
        <TabPages
          controller={controller}
          pages={PAGES}
          expectedSize={width - left - right}
          onPageChanged={onPageChanged}
          testID="base-pager"
        />
      </BottomRoomContext.Provider>
      {barShown ? (
        <BottomNavCustom controller={controller} currentIndex={navigation.currentIndex} />
      ) : (
        <BottomNavSpace />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  base: { flex: 1, backgroundColor: '#061a24' },
});
