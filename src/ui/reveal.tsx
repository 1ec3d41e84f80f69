import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  type ScrollViewProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Reveal = (anchor: View | null) => void;

const RevealContext = createContext<Reveal>(() => undefined);

/** Space left above a result brought into view, so that it does not touch the frame's top. */
const REVEAL_GAP = 8;

/**
 * For a page whose results arrive below its search field: when a result comes in whose top lies
 * in the lower half of the page's frame or below it (a phone held sideways, a long warning card
 * above the field), the page scrolls it up into view, so that a search never seems to do nothing.
 * `frame` goes on a view wrapping the scroller, `onScroll` on the scroller.
 */
export function useRevealingScroller(scrollTo: (y: number) => void) {
  const frame = useRef<View>(null);
  const offset = useRef(0);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const reveal = useCallback<Reveal>(
    (anchor) => {
      const box = frame.current;
      if (!anchor || !box) return;
      box.measureInWindow((_x, frameTop, _width, frameHeight) => {
        anchor.measureInWindow((_ax, anchorTop) => {
          const below = anchorTop - frameTop;
          if (below > frameHeight / 2) scrollTo(offset.current + below - REVEAL_GAP);
        });
      });
    },
    [scrollTo],
  );
  return { frame, onScroll, reveal, Provider: RevealContext.Provider };
}

/** A result that brings itself into view (see useRevealingScroller) each time `arrival` changes. */
export function Revealed({
  arrival,
  children,
  style,
}: {
  /** What arrived; null while there is nothing to show. */
  arrival: unknown;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const reveal = useContext(RevealContext);
  const ref = useRef<View>(null);
  useEffect(() => {
    if (arrival === null) return;
    // After the frame that lays the result out, so that it is measured where it stands.
    const frame = requestAnimationFrame(() => reveal(ref.current));
    return () => cancelAnimationFrame(frame);
  }, [arrival, reveal]);
  return (
    <View ref={ref} style={style} collapsable={false}>
      {children}
    </View>
  );
}

/** A page's scroll view that brings the results inside it into view (see `Revealed`). */
export function RevealingScrollView({ children, ...props }: ScrollViewProps) {
  const scroller = useRef<ScrollView>(null);
  const scrollTo = useCallback((y: number) => scroller.current?.scrollTo({ y }), []);
  const { frame, onScroll, reveal, Provider } = useRevealingScroller(scrollTo);
  return (
    <View ref={frame} style={FILL} collapsable={false}>
      <Provider value={reveal}>
        <ScrollView ref={scroller} onScroll={onScroll} scrollEventThrottle={100} {...props}>
          {children}
        </ScrollView>
      </Provider>
    </View>
  );
}

const FILL = { flex: 1 } as const;
