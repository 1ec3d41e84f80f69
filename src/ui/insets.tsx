import { createContext, useContext, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { colors } from './theme';

const NONE: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * The system bars' insets (status bar, navigation bar, cut-outs). The app draws edge to edge, so
 * each part that meets an edge keeps its controls out of them itself; without a provider (a part
 * drawn alone) there are none.
 */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}

/**
 * The room the lists of a page leave at their end for what lies over the page's bottom: set by a
 * page holder (the base screen: its bar takes the screen's inset, its raised tab picture still
 * floats over the pages); elsewhere the screen's own bottom inset.
 */
export const BottomRoomContext = createContext<number | null>(null);

export function useBottomRoom(): number {
  const insets = useInsets();
  return useContext(BottomRoomContext) ?? insets.bottom;
}

/** The end of a list: `gap` and the page's bottom room, so its last item can scroll clear. */
export function ListEnd({ gap = 0 }: { gap?: number }) {
  return <View style={{ height: gap + useBottomRoom() }} />;
}

/**
 * Keeps the pages clear of the side insets (a phone held sideways: its cut-out or navigation
 * bar); what shows there is the app's own background colour.
 */
export function SideInsets({ children }: { children?: ReactNode }) {
  const { left, right } = useInsets();
  return <View style={{ flex: 1, paddingLeft: left, paddingRight: right }}>{children}</View>;
}

/**
 * A band of the header's colour behind the status bar, over every page: a page that scrolls its
 * header away then slides under it, never under the status bar's icons.
 */
export function StatusBarScrim() {
  const { top } = useInsets();
  if (top === 0) return null;
  return (
    <View
      pointerEvents="none"
      testID="status-bar-scrim"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: top,
        backgroundColor: colors.headerTop,
      }}
    />
  );
}
