import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { CardPicture } from './CardPicture';
import { colors } from './theme';
import { TileButton } from './TileButton';

interface CardTileProps {
  /** Address of the card picture; an empty or missing one leaves the frame empty. */
  uri: string | null | undefined;
  onPress?: () => void;
  /** Drawn desaturated and ignoring taps (a card already in the deck). */
  grey?: boolean;
  label?: string;
  /**
   * The tile's own size and place, for a grid that sizes its tiles itself (one element per tile
   * instead of a tile inside a cell). Without it the tile fills its cell.
   */
  box?: ViewStyle;
}

/** A card picture in a thin gold frame over a dark shade, fitted to the cell's full height. */
export function CardTile({ uri, onPress, grey, label, box }: CardTileProps) {
  // The frame carries the grey look and the name, so the picture itself is plain decoration.
  const picture = uri ? <CardPicture uri={uri} /> : null;
  if (!onPress || grey) {
    // Not a button: a grey card cannot be chosen, and is read as the card's picture.
    return (
      <View
        style={[styles.frame, box ?? styles.fill, grey && GREY]}
        accessible={label !== undefined}
        accessibilityRole={label !== undefined ? 'image' : undefined}
        accessibilityLabel={label}
        testID={grey ? 'grey-card' : undefined}
      >
        {picture}
      </View>
    );
  }
  return (
    <TileButton style={[styles.frame, box ?? styles.fill]} onPress={onPress} label={label}>
      {picture}
    </TileButton>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 10,
    backgroundColor: colors.cardShade,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
});

/**
 * A card already in the deck, drawn in grey: the browser's greyscale filter on the web, React
 * Native's greyscale colour matrix on Android (the web build does not read the list form).
 */
export const GREY = Platform.select({
  web: { filter: 'grayscale(1)', opacity: 0.6 },
  default: { filter: [{ grayscale: 1 }], opacity: 0.6 },
}) as object;
