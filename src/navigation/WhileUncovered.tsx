import {
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Animated, StyleSheet } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { CardAnimationContext } from '@react-navigation/stack';

/**
 * Draws its children only while this page can be seen: they go once a page opened over it has
 * finished its entrance, stay gone while the pages above change (one replacing another), and
 * come back when this page has the focus again and the page above has begun its exit (or has
 * gone). While a page above fades in or out, this one shows through and keeps them. Outside a
 * stack nothing covers a page.
 *
 * The focus alone will not do: it goes at the start of the entrance above, while this page still
 * shows, and comes back at once on Back, while this page is still hidden; and on the web a list
 * drawn while hidden has no size to lay itself out in.
 */
export function WhileUncovered({ children }: { children: ReactNode }) {
  const navigation = useContext(NavigationContext);
  const above = useContext(CardAnimationContext)?.next?.progress;
  const focused = useSyncExternalStore(
    useCallback(
      (changed: () => void) => {
        if (!navigation) return () => undefined;
        const offFocus = navigation.addListener('focus', changed);
        const offBlur = navigation.addListener('blur', changed);
        return () => {
          offFocus();
          offBlur();
        };
      },
      [navigation],
    ),
    () => navigation?.isFocused() ?? true,
  );
  // Whether the page above has come in whole (its entrance at 1), as it last told. A page that
  // takes the place of the one above tells nothing until it moves: the last word holds.
  const [aboveIn, setAboveIn] = useState(false);
  useEffect(() => {
    if (!above) return undefined;
    const listener = above.addListener(({ value }) => setAboveIn(value >= 1));
    return () => above.removeListener(listener);
  }, [above]);
  if (!above && aboveIn) setAboveIn(false);

  const [covered, setCovered] = useState(false);
  if (!covered && !focused && aboveIn) setCovered(true);
  else if (covered && focused && !aboveIn) setCovered(false);

  return (
    <>
      {/* An animated value that nothing draws is not updated, nor are its listeners told. */}
      {above && <Animated.View pointerEvents="none" style={[styles.probe, { opacity: above }]} />}
      {!covered && children}
    </>
  );
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', width: 0, height: 0 },
});
