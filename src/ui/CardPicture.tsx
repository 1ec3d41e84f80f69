import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';

interface CardPictureProps {
  uri: string;
  label?: string;
}

/**
 * A card picture filling its frame. In a recycled list cell the picture changes with the row:
 * the recycling key drops the previous row's picture at once, and no fade runs on each reuse.
 */
export function CardPicture({ uri, label }: CardPictureProps) {
  return (
    <Image
      source={{ uri }}
      recyclingKey={uri}
      style={styles.picture}
      contentFit="contain"
      cachePolicy="memory-disk"
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({
  picture: { height: '100%', width: '100%' },
});
