import type { CSSProperties, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

interface TileButtonProps {
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  label?: string;
  children: ReactNode;
}

/** What React Native Web gives every view, so the tile draws as the Pressable it replaces. */
const VIEW_BASE: CSSProperties = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  borderWidth: 0,
  borderStyle: 'solid',
  borderColor: 'black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
  cursor: 'pointer',
  touchAction: 'manipulation',
};

/**
 * A card tile that can be tapped: a button named after its card. On the web a plain <button>
 * (Enter and Space press it, as any button): eight Pressables per deck cell, each with its
 * hover, focus and press state and listeners, were most of the cost of showing a recycled cell.
 */
export function TileButton({ style, onPress, label, children }: TileButtonProps) {
  const flat = StyleSheet.flatten(style) as CSSProperties;
  return (
    <button type="button" aria-label={label} onClick={onPress} style={{ ...VIEW_BASE, ...flat }}>
      {children}
    </button>
  );
}
