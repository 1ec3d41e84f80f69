import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

/** Screen-size classes of one logical screen size. */
export interface ScreenConfig {
  getWidth: number;
  getHeight: number;
  isMobile: boolean;
  /** Tablet class (spelled as the rest of the app spells it). */
  isTable: boolean;
  isPortrait: boolean;
  isLandscape: boolean;
  isMobileAndPortrait: boolean;
  isMobileAndLandscape: boolean;
  isTabletAndPortrait: boolean;
  isTabletAndLandscape: boolean;
  /** Picks the value for phone-landscape, phone-portrait, tablet-landscape, tablet-portrait. */
  valueGetter(
    phoneLandscape: number,
    phonePortrait: number,
    tabletLandscape: number,
    tabletPortrait: number,
  ): number;
}

/**
 * A shorter side below 600 is a phone; 600 and more a tablet. Counting exactly 600 as a tablet
 * (as Android's sw600dp does) keeps every grid count and bar height above 0.
 */
export const TABLET_SHORTEST_SIDE = 600;

export function screenConfigOf(width: number, height: number): ScreenConfig {
  const shorter = Math.min(width, height);
  const isMobile = shorter < TABLET_SHORTEST_SIDE;
  const isTable = !isMobile;
  const isLandscape = width > height;
  const isPortrait = !isLandscape;
  const isMobileAndPortrait = isMobile && isPortrait;
  const isMobileAndLandscape = isMobile && isLandscape;
  const isTabletAndPortrait = isTable && isPortrait;
  const isTabletAndLandscape = isTable && isLandscape;
  return {
    getWidth: width,
    getHeight: height,
    isMobile,
    isTable,
    isPortrait,
    isLandscape,
    isMobileAndPortrait,
    isMobileAndLandscape,
    isTabletAndPortrait,
    isTabletAndLandscape,
    valueGetter(phoneLandscape, phonePortrait, tabletLandscape, tabletPortrait) {
      if (isMobileAndPortrait) return phonePortrait;
      if (isMobileAndLandscape) return phoneLandscape;
      if (isTabletAndPortrait) return tabletPortrait;
      return tabletLandscape;
    },
  };
}

/** The screen-size classes of the current window; the caller renders again when it changes. */
export function useScreenConfig(): ScreenConfig {
  const { width, height } = useWindowDimensions();
  return useMemo(() => screenConfigOf(width, height), [width, height]);
}

/** Column count of every deck grid: 1 on an upright phone up to 3 on a tablet held sideways. */
export function deckGridColumns(screen: ScreenConfig): number {
  return screen.valueGetter(2, 1, 3, 2);
}

/** Height of the bottom tab bar, and side of its tab pictures. */
export function bottomBarHeight(screen: ScreenConfig): number {
  return screen.valueGetter(65, 90, 95, 110);
}

/** How far the selected tab's picture rises above the bar, over the page. */
export const TAB_LIFT = 50;

/** How much larger text is drawn: phone-sized type is lost on a tablet held at arm's length. */
export function typeScale(screen: ScreenConfig): number {
  return screen.isTable ? 1.3 : 1;
}
