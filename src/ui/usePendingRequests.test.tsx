/*
 * Checks that the loading flag outlasts overlapping requests and clears after a failure. Each test
 * starts `track` inside a synchronous `act`, which applies the loading state while the promises
 * are still open. It then settles them by hand and awaits the returned run before checking the
 * outcome.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePendingRequests } from './usePendingRequests';

/** A request the test answers (or fails) by hand. */
function manual<T>() {
  // The `!` holds because the Promise constructor runs its executor synchronously, so both are set
  // before the return.
  let answer!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { request: () => promise, answer, fail };
}

describe('usePendingRequests', () => {
  test('overlapping lookups: loading until the last is in, answers as they come', async () => {
    const { result } = renderHook(() => usePendingRequests());
    const shown: string[] = [];
    const first = manual<string>();
    const second = manual<string>();
    let runs: Promise<void>[] = [];
    act(() => {
      runs = [
        result.current.track(first.request, (a) => shown.push(a)),
        result.current.track(second.request, (a) => shown.push(a)),
      ];
    });
    expect(result.current.loading).toBe(true);
    // Awaiting the run, not just the answer, lets `onAnswer` run and the pending count drop from 2
    // to 1 before the checks.
    await act(async () => {
      second.answer('second');
      await runs[1];
    });
    expect(shown).toEqual(['second']);
    expect(result.current.loading).toBe(true);
    await act(async () => {
      first.answer('first');
      await runs[0];
    });
    // The later answer overwrites: the last to arrive wins.
    expect(shown).toEqual(['second', 'first']);
    expect(result.current.loading).toBe(false);
  });

  test('a request that fails still lets the loader go', async () => {
    const { result } = renderHook(() => usePendingRequests());
    const failing = manual<string>();
    const onAnswer = jest.fn();
    let run!: Promise<void>;
    act(() => {
      run = result.current.track(failing.request, onAnswer);
    });
    await act(async () => {
      failing.fail(new Error('offline'));
      // `track` rethrows after lowering the count to 0, so the rejection must be consumed here or
      // it would fail the test.
      await expect(run).rejects.toThrow('offline');
    });
    expect(onAnswer).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
  });
});
