import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

interface TileButtonProps {
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  label?: string;
  children: ReactNode;
}

/** A card tile that can be tapped: a button named after its card. */
export function TileButton({ style, onPress, label, children }: TileButtonProps) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {children}
    </Pressable>
  );
}
