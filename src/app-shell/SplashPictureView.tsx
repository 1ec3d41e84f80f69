import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

/** Pictures that screen readers pass over. */
const DECORATION = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** One of the splash page's two pictures: the background over the whole page, or the emblem. */
export interface SplashPictureProps {
  source: ImageSourcePropType;
  kind: 'background' | 'emblem';
  testID?: string;
}

export function SplashPicture({ source, kind, testID }: SplashPictureProps) {
  return (
    <Image
      testID={testID}
      source={source}
      style={styles[kind]}
      resizeMode={kind === 'background' ? 'cover' : 'contain'}
      {...DECORATION}
    />
  );
}

const styles = StyleSheet.create({
  // The picture's own size would win over the edges alone.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  emblem: { width: 120, height: 120 },
});
