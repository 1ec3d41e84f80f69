import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';

import type { PageController } from '../navigation/PageController';

interface PageViewProps {
  controller: PageController;
  pages: ReadonlyArray<() => ReactNode>;
  vertical?: boolean;
  /** Whether a swipe moves between pages; the controller always can. */
  swipeable?: boolean;
  onPageChanged?: (page: number) => void;
  /**
   * The page size to draw with before the view's own layout is known (a pager that fills the
   * window's width can say so): its first page then comes with the pager's first frame.
   */
  expectedSize?: number;
  testID?: string;
}

const useNativeDriver = Platform.OS !== 'web';

/**
 * A paging view: the pages side by side (or stacked), one page's size each, moved by swipes or
 * by its controller. Only the shown page and its neighbours are mounted, so that pages far away
 * cost nothing and start afresh when they come back into sight.
 */
export function PageView({
  controller,
  pages,
  vertical = false,
  swipeable = true,
  onPageChanged,
  expectedSize = 0,
  testID,
}: PageViewProps) {
  const [size, setSize] = useState(expectedSize);
  const [page, setPage] = useState(controller.page);
  const [target, setTarget] = useState(controller.page);
  // The neighbours come in after the first frame, so that a new pager shows its page sooner.
  const [warm, setWarm] = useState(false);
  const offset = useRef(new Animated.Value(-controller.page * expectedSize)).current;
  const sizeRef = useRef(expectedSize);
  const pageRef = useRef(controller.page);
  const onChangedRef = useRef(onPageChanged);
  onChangedRef.current = onPageChanged;
  const count = pages.length;

  const rest = (next: number) => {
    pageRef.current = next;
    setPage(next);
    setTarget(next);
    controller.settle(next);
    onChangedRef.current?.(next);
  };

  const clamp = (p: number) => Math.max(0, Math.min(count - 1, p));

  useEffect(() => {
    return controller.attach({
      jumpTo(p) {
        const next = clamp(p);
        offset.stopAnimation();
        offset.setValue(-next * sizeRef.current);
        rest(next);
      },
      animateTo(p, duration) {
        const next = clamp(p);
        setTarget(next);
        Animated.timing(offset, {
          toValue: -next * sizeRef.current,
          duration,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }).start(({ finished }) => {
          if (finished) rest(next);
        });
      },
    });
    // The controller and the animated value live as long as this view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, count]);

  const onLayout = (e: LayoutChangeEvent) => {
    const next = vertical ? e.nativeEvent.layout.height : e.nativeEvent.layout.width;
    if (next !== sizeRef.current) {
      sizeRef.current = next;
      offset.setValue(-pageRef.current * next);
      setSize(next);
    }
    if (!warm) requestAnimationFrame(() => setTimeout(() => setWarm(true), 50));
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => {
          if (!swipeable) return false;
          const along = vertical ? g.dy : g.dx;
          const across = vertical ? g.dx : g.dy;
          return Math.abs(along) > 12 && Math.abs(along) > 2 * Math.abs(across);
        },
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => {
          const along = vertical ? g.dy : g.dx;
          const base = -pageRef.current * sizeRef.current;
          const atEdge =
            (pageRef.current === 0 && along > 0) || (pageRef.current === count - 1 && along < 0);
          offset.setValue(base + (atEdge ? along / 3 : along));
        },
        onPanResponderRelease: (_e, g) => {
          const along = vertical ? g.dy : g.dx;
          const velocity = vertical ? g.vy : g.vx;
          let next = pageRef.current;
          if (along < -sizeRef.current / 4 || velocity < -0.5) next += 1;
          else if (along > sizeRef.current / 4 || velocity > 0.5) next -= 1;
          next = clamp(next);
          setTarget(next);
          Animated.timing(offset, {
            toValue: -next * sizeRef.current,
            duration: 250,
            easing: Easing.out(Easing.cubic),
            useNativeDriver,
          }).start(() => rest(next));
        },
        onPanResponderTerminate: () => {
          Animated.timing(offset, {
            toValue: -pageRef.current * sizeRef.current,
            duration: 200,
            useNativeDriver,
          }).start();
        },
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [swipeable, vertical, count],
  );

  // The browser scrolls this clipped box when focus goes to a control of a page beside the one
  // shown (a sheet handing focus back, for one), which leaves every page askew: it never scrolls.
  const viewportRef = useRef<View>(null);
  useEffect(() => {
    const node = viewportRef.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || typeof node?.addEventListener !== 'function') return;
    const unscroll = () => {
      if (node.scrollLeft !== 0) node.scrollLeft = 0;
      if (node.scrollTop !== 0) node.scrollTop = 0;
    };
    node.addEventListener('scroll', unscroll);
    return () => node.removeEventListener('scroll', unscroll);
  }, []);

  const mounted = (i: number) => i === page || i === target || (warm && Math.abs(i - page) <= 1);
  const pageStyle = vertical ? { height: size || '100%' } : { width: size || '100%' };

  return (
    <View
      style={[styles.viewport, Platform.OS === 'web' && (vertical ? webNoPanY : webNoPanX)]}
      onLayout={onLayout}
      testID={testID}
      ref={viewportRef}
      {...responder.panHandlers}
    >
      <Animated.View
        style={[
          vertical ? styles.column : styles.row,
          vertical
            ? { height: size * count, transform: [{ translateY: offset }] }
            : { width: size * count, transform: [{ translateX: offset }] },
        ]}
      >
        {pages.map((render, i) => (
          <OffscreenAware
            key={i}
            offscreen={i !== page && i !== target}
            style={[styles.page, pageStyle as object]}
            testID={`page-${i}`}
          >
            {size > 0 && mounted(i) ? render() : null}
          </OffscreenAware>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * A page that, while out of sight, neither takes focus (keyboard Tab on the web) nor is read out:
 * its neighbours stay mounted beside the shown page.
 */
function OffscreenAware({ offscreen, children, ...props }: ViewProps & { offscreen: boolean }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = offscreen;
  }, [offscreen]);
  return (
    <View
      ref={ref}
      {...props}
      aria-hidden={offscreen}
      importantForAccessibility={offscreen ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

// Lets the browser keep its own vertical scrolling while horizontal swipes reach the pager.
const webNoPanX = { touchAction: 'pan-y' } as object;
const webNoPanY = { touchAction: 'pan-x' } as object;

const styles = StyleSheet.create({
  viewport: { flex: 1, flexBasis: 0, minHeight: 0, minWidth: 0, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  column: { flex: 1, flexDirection: 'column' },
  page: { overflow: 'hidden' },
});
