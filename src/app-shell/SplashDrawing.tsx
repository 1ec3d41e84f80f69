import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { images } from '../ui/images';
import { Picture } from '../ui/Picture';
import { VtScaffold } from '../ui/VtScaffold';

/** How the splash page looks: drawn by the app's first script, then by the splash page itself. */
export function SplashDrawing() {
  const { height } = useWindowDimensions();
  return (
    <VtScaffold>
      <View style={styles.column}>
        <View style={{ height: height * 0.15 }} />
        <View style={styles.emblemRegion}>
          <View style={styles.circle} />
          <Picture source={images.splash} style={styles.emblem} contentFit="contain" />
        </View>
        <Text style={styles.title}>Tessary Decks</Text>
        <View style={{ height: height * 0.05 }} />
      </View>
    </VtScaffold>
  );
}

const styles = StyleSheet.create({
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
