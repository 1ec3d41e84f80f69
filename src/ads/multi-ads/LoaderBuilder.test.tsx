/*
 * Flips the shared `loaderNotifier` by hand around a small pressable page and checks what
 * `LoaderBuilder` does with touches, visibility and mounting. The counter `mounts` tells a page
 * that was merely covered from one that was built again. Notifier and counter outlive a test, so
 * both are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { GlobalAdVariables } from '../common-interface/GlobalData';
import { resetAdStateForTests } from '../test-fixtures/resetAdState';
import { LoaderBuilder } from './LoaderBuilder';

let mounts = 0;

function Page({ onTap }: { onTap: () => void }) {
  useEffect(() => {
    // The effect has an empty dependency list, so this counts mounts and not renders.
    mounts += 1;
  }, []);
  return (
    <Pressable accessibilityRole="button" onPress={onTap}>
      <Text>Open in VT</Text>
    </Pressable>
  );
}

const setLoading = (value: boolean) =>
  act(() => {
    // Inside `act`, the re-render this write causes is done before the next assertion.
    GlobalAdVariables.instance.loaderNotifier.value = value;
  });

beforeEach(() => {
  resetAdStateForTests();
  mounts = 0;
});

test('lays the overlay over the whole page while an ad loads, and takes every touch', () => {
  const onTap = jest.fn();
  render(
    <LoaderBuilder overlay={<Text>Loading ad</Text>}>
      <Page onTap={onTap} />
    </LoaderBuilder>,
  );
  expect(screen.queryByText('Loading ad')).toBeNull();
  fireEvent.press(screen.getByText('Open in VT'));
  expect(onTap).toHaveBeenCalledTimes(1);

  setLoading(true);
  const overlay = screen.getByTestId('ad-loader-overlay');
  expect(screen.getByText('Loading ad')).toBeTruthy();
  expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
  });
  expect(overlay.props.onStartShouldSetResponder()).toBe(true);
  // Hidden from assistive technology, and deaf to a press that gets past the overlay.
  expect(screen.queryByText('Open in VT')).toBeNull();
  // A plain query skips hidden elements, so this one asks for them. The tap count stays at 1
  // because the wrapper has `pointerEvents: 'none'` while loading, which `fireEvent` respects.
  fireEvent.press(screen.getByText('Open in VT', { includeHiddenElements: true }));
  expect(onTap).toHaveBeenCalledTimes(1);

  setLoading(false);
  expect(screen.queryByTestId('ad-loader-overlay')).toBeNull();
  fireEvent.press(screen.getByText('Open in VT'));
  expect(onTap).toHaveBeenCalledTimes(2);
  // The page under the overlay keeps its state: it is never mounted again.
  expect(mounts).toBe(1);
});

test('without a page it still shows the overlay', () => {
  render(<LoaderBuilder overlay={<Text>Loading ad</Text>} />);
  setLoading(true);
  expect(screen.getByText('Loading ad')).toBeTruthy();
});
