/*
 * Puts up a reload notice once the update watcher reports a waiting build. The stateful component
 * holds off the watch until the page has loaded, then sets one flag from the watcher's callback.
 * That flag is not reset while the component stays mounted, so the notice remains until its button
 * applies the update.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appUpdates } from '../platform/appUpdates';
import { colors } from '../ui/theme';

/** The notice that a new build waits: the user chooses when to reload, never the app. */
export function UpdateBannerView({ onReload, top = 0 }: { onReload: () => void; top?: number }) {
  // Sits 8 below the given inset: a top of 47 places the bar at 55.
  return (
    <View style={[styles.bar, { top: top + 8 }]} testID="update-banner" role="status">
      <Text style={styles.text}>A new version is ready</Text>
      <Pressable onPress={onReload} role="button" style={styles.button} hitSlop={8}>
        <Text style={styles.buttonText}>Reload</Text>
      </Pressable>
    </View>
  );
}

export function UpdateBanner() {
  const [ready, setReady] = useState(false);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // Does nothing until the watch starts, so the cleanup can call it even if the unmount comes
    // before the load event.
    let stop = () => {};
    // Installing the worker fetches every file of the app: not while the app starts.
    const start = () => {
      stop = appUpdates.watch(() => setReady(true));
    };
    // A page already complete will not fire `load` again, so waiting for it would leave the watch
    // unstarted; without a document there is no such event to wait for.
    if (typeof document === 'undefined' || document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
    return () => {
      if (typeof window !== 'undefined') window.removeEventListener('load', start);
      stop();
    };
  }, []);
  return ready ? <UpdateBannerView onReload={() => appUpdates.apply()} top={insets.top} /> : null;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    alignSelf: 'center',
    maxWidth: 480,
    marginHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 12,
    backgroundColor: colors.headerTop,
    borderWidth: 1,
    borderColor: colors.gold,
    zIndex: 900,
    elevation: 12,
  },
  text: { color: colors.white, fontSize: 15, flexShrink: 1 },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.gold,
  },
  buttonText: { color: '#1a1200', fontSize: 15, fontWeight: '700' },
});
