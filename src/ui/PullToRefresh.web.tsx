// Web twin: React Native Web's RefreshControl draws nothing and never calls back, so the web list
// gets a small pull gesture of its own with the same effect (an indicator, then the refresh).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** How far the list must be pulled (after damping) to refresh on release. */
const TRIGGER = 60;
/**
 * The cap is on the damped distance: a finger that moves 200 pixels reaches it, and further
 * movement no longer shifts the indicator.
 */
const MAX_PULL = 100;

/**
 * Walks from the touched element up to and including `root`, and returns the first one that both
 * may scroll vertically and has more content than fits. Null means nothing on that path can
 * scroll, which `begin` treats like a list at its top.
 */
function scrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  for (let e = target as HTMLElement | null; e && e !== root.parentElement; e = e.parentElement) {
    const style = getComputedStyle(e);
    if (
      (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
      e.scrollHeight > e.clientHeight
    )
      return e;
  }
  return null;
}

export function PullToRefresh({
  children,
  onRefresh,
}: {
  children: ReactNode;
  onRefresh: () => Promise<void>;
}) {
  const root = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The listeners are attached once, on mount, so they reach the newest `onRefresh` through this
  // ref; calling the prop directly would keep using the first render's function.
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  // Mirrors `refreshing` for the listeners, whose closures would only see the state of the first
  // render.
  const busy = useRef(false);

  useEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    if (!node) return;
    let startY: number | null = null;
    let distance = 0;
    const begin = (y: number, target: EventTarget | null) => {
      const scroller = scrollerOf(target, node);
      // A null `startY` marks a gesture to ignore: `move` and `end` return early until the next
      // press. A list that is already scrolled down therefore keeps its normal scrolling, even if
      // it reaches the top during the same drag.
      startY = busy.current || (scroller && scroller.scrollTop > 0) ? null : y;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      // Half the finger's travel counts, and upward movement gives 0. Dragging down 130 pixels
      // yields 65, enough to refresh on release; 100 yields 50, which only hides the indicator.
      distance = Math.min(MAX_PULL, Math.max(0, (y - startY) / 2));
      setPull(distance);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (distance < TRIGGER || busy.current) return;
      busy.current = true;
      setRefreshing(true);
      // `finally` clears both flags when the promise rejects too, so a failed refresh doesn't
      // block the next pull.
      void refreshRef.current().finally(() => {
        busy.current = false;
        setRefreshing(false);
      });
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY, e.target);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY);
    const onMouseDown = (e: MouseEvent) => begin(e.clientY, e.target);
    const onMouseMove = (e: MouseEvent) => e.buttons === 1 && move(e.clientY);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('mousemove', onMouseMove);
    // Listens on the window so that a mouse button released outside the list still ends the pull.
    window.addEventListener('mouseup', end);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  // `end` resets `pull` to 0 before the refresh starts, so the indicator is held at the trigger
  // distance until the refresh is over.
  const shown = refreshing ? TRIGGER : pull;
  return (
    <View ref={root} style={styles.root}>
      {children}
      {shown > 0 && (
        <View
          style={[styles.indicator, { transform: [{ translateY: shown }] }]}
          pointerEvents="none"
          testID="pull-indicator"
          accessibilityRole="progressbar"
          accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
        >
          <ActivityIndicator
            animating={refreshing || pull >= TRIGGER}
            color={colors.headerBottom}
            size="small"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, flexBasis: 0, minHeight: 0 },
  indicator: {
    position: 'absolute',
    top: -20,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
