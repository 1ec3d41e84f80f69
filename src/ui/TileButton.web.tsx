import type { CSSProperties, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { VIEW_BASE } from './styleRules.web';

interface TileButtonProps {
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  label?: string;
  children: ReactNode;
}

/** The tile draws as the Pressable it replaces. */
const TILE_BASE: CSSProperties = { ...VIEW_BASE, cursor: 'pointer', touchAction: 'manipulation' };

/**
 * A card tile that can be tapped: a button named after its card. On the web a plain <button>
 * (Enter and Space press it, as any button): eight Pressables per deck cell, each with its
 * hover, focus and press state and listeners, were most of the cost of showing a recycled cell.
 */
export function TileButton({ style, onPress, label, children }: TileButtonProps) {
  const flat = StyleSheet.flatten(style) as CSSProperties;
  return (
    <button type="button" aria-label={label} onClick={onPress} style={{ ...TILE_BASE, ...flat }}>
      {children}
    </button>
  );
}
