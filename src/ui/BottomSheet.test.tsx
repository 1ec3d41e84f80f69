/*
 * Renders an open sheet for each way of dismissing it and checks that the close callback runs
 * exactly once.
 */
import { Modal, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BottomSheet } from './BottomSheet';

describe('a bottom sheet on Android', () => {
  // Each dismissal is a function, so `screen` is queried only after the test body has rendered.
  test.each([
    [
      'the hardware back (the dialog asks to close)',
      () => screen.UNSAFE_getByType(Modal).props.onRequestClose(),
    ],
    ['a tap above it', () => fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }))],
  ])('%s closes it and only it', (_how, dismiss) => {
    const onClose = jest.fn();
    render(
      <BottomSheet visible onClose={onClose} label="Card picker">
        <Text>Inside</Text>
      </BottomSheet>,
    );
    // The back case calls the prop directly, without the `act` that `fireEvent` brings.
    act(() => dismiss());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
