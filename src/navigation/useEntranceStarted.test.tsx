import { act, render, screen } from '@testing-library/react-native';
import type { ContextType } from 'react';
import { Animated, Text } from 'react-native';
import { CardAnimationContext } from '@react-navigation/stack';

import { useEntranceStarted } from './useEntranceStarted';

function Probe() {
  return <Text>{useEntranceStarted() ? 'started' : 'waiting'}</Text>;
}

/** A page inside a route card whose entrance stands at `at` (0 to 1). */
function inCard(at: number) {
  const progress = new Animated.Value(at);
  const card = { current: { progress } } as unknown as ContextType<typeof CardAnimationContext>;
  render(
    <CardAnimationContext.Provider value={card}>
      <Probe />
    </CardAnimationContext.Provider>,
  );
  return progress;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useEntranceStarted', () => {
  test('waits from the mount until the first frames of the entrance have been shown', () => {
    const progress = inCard(0);
    expect(screen.getByText('waiting')).toBeTruthy();
    // The first frames of the fade still go out light.
    for (const at of [0, 0.02, 0.1]) {
      act(() => progress.setValue(at));
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('waiting')).toBeTruthy();
    }
    act(() => progress.setValue(0.16));
    // Not in the frame being drawn, but just after it.
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('started')).toBeTruthy();
  });

  test.each([
    ['outside the stack', null],
    ['in a card already shown', 1],
  ])('has nothing to wait for %s', (_name, at) => {
    if (at === null) render(<Probe />);
    else inCard(at);
    expect(screen.getByText('started')).toBeTruthy();
  });

  test('an entrance that never moves holds the page back no longer than a moment', () => {
    inCard(0);
    act(() => jest.advanceTimersByTime(299));
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('started')).toBeTruthy();
  });
});
