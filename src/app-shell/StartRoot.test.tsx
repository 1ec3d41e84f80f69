/*
 * Checks that the start-up root shows the splash drawing while its loader's promise is pending or
 * has failed, and swaps in the loaded component once one resolves. Each test hands in its own mock
 * loader and counts its calls, so retries are observed from outside.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { StartRoot } from './StartRoot';

function App() {
  return <Text>the app</Text>;
}

describe('the first root', () => {
  afterEach(() => jest.useRealTimers());

  test('draws the splash page until the app has come, then the app in its place', async () => {
    // Keeps the promise's resolver, so the load stays pending until the test calls `arrive`.
    let arrive: (m: { MyApp: typeof App }) => void = () => undefined;
    const loadShell = jest.fn(() => new Promise<{ MyApp: typeof App }>((r) => (arrive = r)));
    render(<StartRoot loadShell={loadShell} />);
    expect(screen.getByText('Tessary Decks')).toBeTruthy();
    expect(screen.queryByText('the app')).toBeNull();

    await act(async () => arrive({ MyApp: App }));
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByText('Tessary Decks')).toBeNull();
    expect(loadShell).toHaveBeenCalledTimes(1);
  });

  test('without a network at first, asks again until the code comes; the splash page stays', async () => {
    jest.useFakeTimers();
    const loadShell = jest
      .fn<Promise<{ MyApp: typeof App }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ MyApp: App });
    render(<StartRoot loadShell={loadShell} />);
    // Lets the first rejection settle without moving the fake clock, so no retry has run yet.
    await act(async () => undefined);
    expect(screen.getByText('Tessary Decks')).toBeTruthy();
    expect(loadShell).toHaveBeenCalledTimes(1);

    // The async form also runs promise callbacks, so the second failure can schedule the third
    // call, due at 6000 ms.
    await act(async () => jest.advanceTimersByTimeAsync(3000));
    expect(loadShell).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Tessary Decks')).toBeTruthy();

    await act(async () => jest.advanceTimersByTimeAsync(3000));
    expect(loadShell).toHaveBeenCalledTimes(3);
    expect(screen.getByText('the app')).toBeTruthy();
  });
});
