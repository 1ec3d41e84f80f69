import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { images } from '../ui/images';

/** Pictures that screen readers pass over. */
const DECORATION = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * How the splash page looks: drawn by the app's first script, then by the splash page itself.
 * The page frame's look with the toolkit's own picture view: the app's picture view would be
 * most of the first script's own code.
 */
export function SplashDrawing() {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.frame}>
      <Image
        source={images.background}
        style={styles.background}
        resizeMode="cover"
        {...DECORATION}
      />
      <View style={styles.column}>
        <View style={{ height: height * 0.15 }} />
        <View style={styles.emblemRegion}>
          <View style={styles.circle} />
          <Image
            source={images.splash}
            style={styles.emblem}
            resizeMode="contain"
            {...DECORATION}
          />
        </View>
        <Text style={styles.title}>Tessary Decks</Text>
        <View style={{ height: height * 0.05 }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'visible', backgroundColor: '#061a24' },
  // The picture's own size would win over the edges alone.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  column: { flex: 1, alignItems: 'center' },
  emblemRegion: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    position: 'absolute',
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: 'rgba(0,0,0,0.25)',
    boxShadow: '0px 0px 10px 10px rgba(0,0,0,0.25)',
  },
  emblem: { width: 120, height: 120 },
  title: { color: 'rgba(255,255,255,0.5)', fontSize: 30 },
});
