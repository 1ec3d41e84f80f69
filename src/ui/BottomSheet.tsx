import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ScreenElementContext } from '../state/screenElement';
import { useSheetHistory } from './sheetHistory';
import { useInsets } from './insets';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

const SHEET_ELEMENT = { routeName: null };

interface BottomSheetProps {
  visible: boolean;
  /** Called when the user dismisses the sheet (back, or a tap above it). */
  onClose: () => void;
  /** Share of the screen height the sheet takes. */
  heightShare?: number;
  children?: ReactNode;
  testID?: string;
  /** What a screen reader calls the sheet. */
  label: string;
}

/** A sheet that rises from the bottom over the current page. */
export function BottomSheet({
  visible,
  onClose,
  heightShare = 0.9,
  children,
  testID,
  label,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  // Back closes the sheet and keeps the page: Android's through the Modal, the browser's here.
  useSheetHistory(visible, onClose);
  const insets = useInsets();
  // Over the navigation bar and clear of the status bar; its own colour runs under both edges.
  const frame = {
    height: Math.min(height * heightShare, height - insets.top),
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={label}
    >
      <ScreenElementContext.Provider value={SHEET_ELEMENT}>
        <View style={styles.backdrop}>
          <Pressable
            style={styles.above}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close sheet"
          />
          <View style={[styles.sheet, frame]} testID={testID}>
            {/* The sheet keeps the insets itself: what it holds (a page header) adds none. */}
            <SafeAreaInsetsContext.Provider value={NO_INSETS}>
              {children}
            </SafeAreaInsetsContext.Provider>
          </View>
        </View>
      </ScreenElementContext.Provider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  above: { flex: 1 },
  // The app's own dark under the navigation bar, below what the sheet holds.
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#061a24',
  },
});
