// How a page enters and leaves, on the web. The stack starts a card's animation two frames after
// the card is mounted, so a fade-in on the card would show the page two frames late. The page
// fades itself in instead, from the frame that first draws it; the card's own fade is kept for
// leaving.
import { useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import { CardAnimationContext, type StackCardInterpolationProps } from '@react-navigation/stack';

import { currentValue } from '../navigation/useEntranceStarted';

/** Opaque while the route opens or stays; the route's progress while it closes. */
export const cardFade = ({ current, closing }: StackCardInterpolationProps) => ({
  cardStyle: {
    opacity: Animated.add(
      Animated.multiply(closing, current.progress),
      Animated.subtract(1, closing),
    ),
  },
});

const FRAME_MS = 1000 / 60;

/**
 * The fade's value one frame in. The frame that first draws the page shows it faintly: one drawn
 * fully transparent is not even rasterized, and the page then came a frame (30-40 ms) later.
 */
function firstStep(durationMs: number): number {
  return durationMs > FRAME_MS ? FRAME_MS / durationMs : 1;
}

/**
 * Fades the page in over `durationMs`, linearly, from the frame it is first drawn in, when its
 * route opens with an animation. The first route of a start has none: it is there at once.
 */
export function EnteringPage({
  children,
  durationMs,
}: {
  children: ReactNode;
  durationMs: number;
}) {
  const progress = useContext(CardAnimationContext)?.current.progress;
  // Read once: whether the route was opening when the page was first built.
  const [entering] = useState(() => progress !== undefined && currentValue(progress) < 1);
  const [opacity] = useState(() => new Animated.Value(entering ? firstStep(durationMs) : 1));
  useLayoutEffect(() => {
    if (!entering) return;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: Math.max(durationMs - FRAME_MS, 0),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [entering, opacity, durationMs]);
  return <Animated.View style={{ flex: 1, opacity }}>{children}</Animated.View>;
}
