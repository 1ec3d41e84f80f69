import { useContext, useEffect, useState } from 'react';
import type { Animated } from 'react-native';
import { CardAnimationContext } from '@react-navigation/stack';

/** However the route's animation goes, a page waits no longer than this. */
const LONGEST_WAIT_MS = 300;
/**
 * How far the entrance must be (about 45 ms into the 300 ms fade): its first few frames go out
 * light, which lets the browser present them at once; work started right after the first one
 * held its presentation back by 40-60 ms.
 */
const UNDER_WAY = 0.15;

/** The value an animated node last drew. */
export function currentValue(node: Animated.AnimatedInterpolation<number>): number {
  // Animated keeps the value it last drew; there is no public reader.
  const read = (node as unknown as { __getValue?: () => number }).__getValue;
  return typeof read === 'function' ? read.call(node) : 1;
}

/**
 * Whether the page's entrance (its route's fade) is under way: false from the page's mount until
 * its first frames have been shown, true at once where no entrance is running (a tab shown later,
 * a page outside the stack). A page can draw its light parts first and its heavy
 * ones after this, so that the heavy work does not hold back the frame that shows the page.
 */
export function useEntranceStarted(): boolean {
  const progress = useContext(CardAnimationContext)?.current.progress;
  const [started, setStarted] = useState(() => !progress || currentValue(progress) >= UNDER_WAY);
  useEffect(() => {
    if (started || !progress) return;
    let after: ReturnType<typeof setTimeout> | undefined;
    const id = progress.addListener(({ value }) => {
      // The frame that shows the page is being drawn now; what waits comes in after it.
      if (value >= UNDER_WAY && after === undefined) after = setTimeout(() => setStarted(true), 0);
    });
    const timer = setTimeout(() => setStarted(true), LONGEST_WAIT_MS);
    return () => {
      progress.removeListener(id);
      clearTimeout(timer);
      clearTimeout(after);
    };
  }, [progress, started]);
  return started;
}
