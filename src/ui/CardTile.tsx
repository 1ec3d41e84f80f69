import { Platform, Pressable, StyleSheet, View } from 'react-native';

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
  // The frame carries the grey look, so the picture itself is drawn as it is.
  const picture = uri ? <CardPicture uri={uri} label={label} /> : null;
  if (!onPress || grey) {
    return (
      <View
        style={[styles.frame, grey && GREY]}
        accessibilityLabel={label}
        aria-disabled={grey || undefined}
        testID={grey ? 'grey-card' : undefined}
      >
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

/**
 * A card already in the deck, drawn in grey: the browser's greyscale filter on the web, React
 * Native's greyscale colour matrix on Android (the web build does not read the list form).
 */
export const GREY = Platform.select({
  web: { filter: 'grayscale(1)', opacity: 0.6 },
  default: { filter: [{ grayscale: 1 }], opacity: 0.6 },
}) as object;
