import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Picture } from './Picture';

import { images } from './images';

/**
 * The animated loader: the loader picture, 200 by 200, playing from its first frame each time a
 * loader appears (the picture's frames run at 10 per second), nothing drawn until it is ready.
 */
export function LoaderWidget() {
  const [ready, setReady] = useState(false);
  return (
    <View
      style={styles.center}
      testID="loader"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <Picture
        source={images.loader}
        style={[styles.gif, !ready && styles.hidden]}
        autoplay
        onLoad={() => setReady(true)}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  gif: { width: 200, height: 200 },
  hidden: { opacity: 0 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
});

/** The loader over a whole page or the whole app: black at 35 % with the loader in its centre. */
export function LoaderOverlay({ testID }: { testID?: string }) {
  return (
    <View style={styles.overlay} testID={testID}>
      <LoaderWidget />
    </View>
  );
}
