import { useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { FlashListRef } from '@shopify/flash-list';

/**
 * Where a grid is scrolled, kept by its page while the grid itself is gone: the first item in
 * view (its key and index) and how far the view's top is below that item's top, in pixels. The
 * grid writes it as it scrolls and starts from it when it is drawn again.
 */
export interface ScrollPosition {
  key: string | null;
  index: number;
  offset: number;
}

export const atTop = (): ScrollPosition => ({ key: null, index: 0, offset: 0 });

/**
 * Where a grid drawn again starts: the kept item, found by key when items before it have come
 * or gone meanwhile (then with the same offset), or the item now at its index; none at the top.
 */
export function startOf<T>(
  position: ScrollPosition | undefined,
  items: readonly T[],
  keyOf: (item: T, index: number) => string = (_item, index) => String(index),
): { index: number; offset: number } | null {
  if (position?.key == null || items.length === 0) return null;
  const found = items.findIndex((item, i) => keyOf(item, i) === position.key);
  return found >= 0
    ? { index: found, offset: position.offset }
    : { index: Math.min(position.index, items.length - 1), offset: 0 };
}

/** How long FlashList goes on putting its initial item at the top after its first layout. */
const INITIAL_SCROLL_MS = 150;
/** How many times the offset is put back after FlashList's initial scroll (see onLoad). */
const SETTLE_LOOKS = 4;

/**
 * The FlashList props that keep `position`. A pixel offset holds only for the layout it was
 * measured in (a list drawn afresh has measured nothing above where it starts), so the grid
 * starts at the same item, found by key when items before it have come or gone meanwhile, then
 * moves by the part of it that was scrolled past.
 */
export function useScrollPosition<T>(
  position: ScrollPosition | undefined,
  items: readonly T[],
  keyOf: (item: T, index: number) => string,
) {
  const ref = useRef<FlashListRef<T>>(null);
  // Where this drawing of the grid starts (read once: scrolling changes `position`).
  const [start] = useState(() => startOf(position, items, keyOf));

  if (!position) return { ref };
  return {
    ref,
    initialScrollIndex: start?.index,
    onLoad: () => {
      if (!start || start.offset === 0) return;
      // FlashList may put its initial item back at the top later than it says when the device is
      // busy; so the list is looked at a few times more, and the offset put back whenever it sits
      // at that item's top again. A list the user has moved elsewhere is left where it is.
      let looks = 0;
      const settle = () => {
        const grid = ref.current;
        const layout = grid?.getLayout(start.index);
        if (!grid || !layout) return;
        const top = grid.getFirstItemOffset() + layout.y;
        const target = top + start.offset;
        const at = grid.getAbsoluteLastScrollOffset();
        const near = (offset: number) => Math.abs(at - offset) <= 1;
        if (looks > 0 && !near(top) && !near(target)) return;
        if (looks === 0 || near(top)) grid.scrollToOffset({ offset: target, animated: false });
        if (++looks < SETTLE_LOOKS) setTimeout(settle, INITIAL_SCROLL_MS);
      };
      setTimeout(settle, INITIAL_SCROLL_MS);
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const grid = ref.current;
      const index = grid?.getFirstVisibleIndex() ?? -1;
      const layout = index >= 0 && index < items.length ? grid?.getLayout(index) : undefined;
      if (!grid || !layout) return;
      position.key = keyOf(items[index], index);
      position.index = index;
      position.offset = event.nativeEvent.contentOffset.y - grid.getFirstItemOffset() - layout.y;
    },
  };
}
