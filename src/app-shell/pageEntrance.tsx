// How a page enters and leaves: a fade that follows its stack route's animation.
import type { ReactNode } from 'react';
import type { StackCardInterpolationProps } from '@react-navigation/stack';

/** The card's opacity follows the route's progress, in and out. */
export const cardFade = ({ current }: StackCardInterpolationProps) => ({
  cardStyle: { opacity: current.progress },
});

/** The page itself adds nothing: the card's fade is the whole entrance. */
export function EnteringPage({ children }: { children: ReactNode; durationMs: number }) {
  return children;
}
