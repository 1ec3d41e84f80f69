import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PageController } from '../navigation/PageController';
import { useInsets } from '../ui/insets';
import { bottomBarHeight, useScreenConfig } from '../ui/screenConfig';
import { NavItem } from './NavItem';
import { TABS } from './tabs';

/** Height of the bottom bar, and side of its tab pictures. */
export function useBarHeight(): number {
  return bottomBarHeight(useScreenConfig());
}

/**
 * The bar's place, as big and as grey as the bar, with nothing in it: what the base screen's
 * first frame draws (see BaseScreen).
 */
export function BottomNavSpace() {
  return <View style={[styles.bar, useBarFrame()]} />;
}

/** The bar stands on the navigation bar: its tabs keep their height above the bottom inset. */
function useBarFrame() {
  const height = useBarHeight();
  const { bottom } = useInsets();
  return { height: height + bottom, paddingBottom: bottom };
}

/** The custom bottom bar: five tabs, the selected one twice as wide. */
export function BottomNavCustom({
  controller,
  currentIndex,
}: {
  controller: PageController;
  currentIndex: number;
}) {
  const height = useBarHeight();
  const frame = useBarFrame();
  return (
    <View style={[styles.bar, frame]} accessibilityRole="tablist">
      {TABS.map((tab, i) => (
        <Fragment key={tab.label}>
          {i > 0 && <View style={styles.divider} />}
          <Pressable
            style={{ flex: i === currentIndex ? 2 : 1, overflow: 'visible' }}
            onPress={() => controller.jumpToPage(i)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={i === currentIndex}
            testID={`tab-${i}`}
          >
            <NavItem
              isSelected={i === currentIndex}
              assets={tab.assets}
              label={tab.label}
              currentIndex={currentIndex}
              size={height}
            />
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: '#808080', overflow: 'visible' },
  divider: { width: 2, backgroundColor: '#333C4E' },
});
