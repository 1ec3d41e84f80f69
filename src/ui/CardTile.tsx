import { Pressable, StyleSheet, View } from 'react-native';

import { CardPicture } from './CardPicture';
import { colors } from './theme';

interface CardTileProps {
  /** Address of the card picture; an empty or missing one leaves the frame empty. */
  uri: string | null | undefined;
  onPress?: () => void;
  /** Drawn desaturated and ignoring taps (a card already in the deck). */
  grey?: boolean;
  label?: string;
}

/** A card picture in a thin gold frame over a dark shade, fitted to the cell's full height. */
export function CardTile({ uri, onPress, grey, label }: CardTileProps) {
  const picture = uri ? <CardPicture uri={uri} grey={grey} label={label} /> : null;
  if (!onPress || grey) {
    return (
      <View style={styles.frame} accessibilityLabel={label} aria-disabled={grey || undefined}>
        {picture}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.frame}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {picture}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 10,
    backgroundColor: colors.cardShade,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
