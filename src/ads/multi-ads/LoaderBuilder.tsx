import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useValueNotifier } from '../../state/Notifier';
import { GlobalAdVariables } from '../common-interface/GlobalData';

/**
 * Lays `overlay` over the children while an ad loads. The overlay fills the whole area and
 * takes every touch; the children stay mounted underneath.
 */
export function LoaderBuilder({ overlay, children }: { overlay: ReactNode; children?: ReactNode }) {
  const loading = useValueNotifier(GlobalAdVariables.instance.loaderNotifier);
  return (
    <View style={styles.fill}>
      <View style={loading ? styles.blocked : styles.fill}>{children ?? null}</View>
      {loading ? (
        <View
          testID="ad-loader-overlay"
          style={styles.overlay}
          onStartShouldSetResponder={() => true}
          accessibilityViewIsModal
          role="dialog"
          aria-label="Loading an ad"
        >
          {overlay}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Nothing underneath answers a touch while the overlay is up, even one that gets past it.
  blocked: { flex: 1, pointerEvents: 'none' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 20,
  },
});
