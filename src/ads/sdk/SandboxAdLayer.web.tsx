// Web (and Jest): the sandbox network's screen, the ad on show laid over the whole app. Mounted
// once at the app root, above the ad overlay. Android's twin (SandboxAdLayer.native.tsx) draws
// nothing, since there the real SDKs draw their own ads.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useValueNotifier } from '../../state/Notifier';
import { useInsets } from '../../ui/insets';
import type { SandboxAdLayerComponent, SandboxAdLayerProps } from './SandboxAdLayer.types';
import { sandboxNetwork } from './SandboxNetwork';

export function SandboxAdLayer({ network = sandboxNetwork }: SandboxAdLayerProps) {
  // The sandbox replaces its list at a change rather than altering it, which gives the notifier a
  // new value and this component a new render.
  const ads = useValueNotifier(network.shownAds);
  const insets = useInsets();
  // The list is oldest first: with two ads in it, the second waits until the first is closed or
  // removed, then takes its place.
  const ad = ads[0];
  // Both hooks are called above this return, since React needs the same hooks in the same order on
  // each render.
  if (ad === undefined) return null;
  // The view claims touches by answering true in `onStartShouldSetResponder`, so a press beside
  // the button stops here instead of reaching the page underneath.
  return (
    <View
      testID="sandbox-ad"
      style={[
        styles.screen,
        {
          paddingTop: PADDING + insets.top,
          paddingBottom: PADDING + insets.bottom,
          paddingLeft: PADDING + insets.left,
          paddingRight: PADDING + insets.right,
        },
      ]}
      accessibilityViewIsModal
      role="dialog"
      aria-label="Sandbox ad"
      onStartShouldSetResponder={() => true}
    >
      <Text style={styles.title}>Sandbox ad</Text>
      <Text style={styles.kind}>{`${ad.network} · ${ad.kind}`}</Text>
      <Text style={styles.unit}>{ad.adUnitId}</Text>
      <Pressable accessibilityRole="button" onPress={ad.close} style={styles.close}>
        <Text style={styles.closeText}>Close ad</Text>
      </Pressable>
    </View>
  );
}

SandboxAdLayer satisfies SandboxAdLayerComponent;

/**
 * Read only at render time, so it may stand below its use. It is added to each inset: a top inset
 * of 30 gives a padding of 54.
 */
const PADDING = 24;

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10000,
    elevation: 24,
    backgroundColor: '#10151F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '700' },
  kind: { color: '#C9D4E8', fontSize: 18, marginTop: 12 },
  unit: { color: '#A3AFC4', fontSize: 13, marginTop: 6 },
  close: {
    marginTop: 32,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 22,
    backgroundColor: '#4C739F',
  },
  closeText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
