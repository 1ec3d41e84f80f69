import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { images } from '../ui/images';
import { SplashPicture } from './SplashPicture';

/**
 * How the splash page looks: drawn by the app's first script, then by the splash page itself.
 * The page frame's look with plain pictures: the app's picture view would be most of the first
 * script's own code.
 */
export function SplashDrawing() {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.frame}>
      <SplashPicture source={images.background} kind="background" />
      <View style={styles.column}>
        <View style={{ height: height * 0.15 }} />
        <View style={styles.emblemRegion}>
          <View style={styles.circle} />
          <SplashPicture source={images.splash} kind="emblem" />
        </View>
        <Text style={styles.title}>Tessary Decks</Text>
        <View style={{ height: height * 0.05 }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'visible', backgroundColor: '#061a24' },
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
  title: { color: 'rgba(255,255,255,0.5)', fontSize: 30 },
});
