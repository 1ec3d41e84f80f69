/*
 * Tests when `useAfterFirstFrame` runs its callback and its cleanup. A small component logs both,
 * and fake timers hold the delayed task back until a test releases it.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { useAfterFirstFrame } from './useAfterFirstFrame';

/**
 * The label is captured by the callback, so the log tells which render's callback ran.
 */
function Probe({ label, log }: { label: string; log: string[] }) {
  useAfterFirstFrame(() => {
    log.push(`run ${label}`);
    return () => log.push(`clean ${label}`);
  });
  return <Text>{label}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useAfterFirstFrame', () => {
  test('runs once, one task after the first build, with that build’s values', () => {
    const log: string[] = [];
    const view = render(<Probe label="a" log={log} />);
    expect(log).toEqual([]);
    // Renders again while the task is still pending; the later 'run a' shows that the first
    // render's callback is kept.
    view.rerender(<Probe label="b" log={log} />);
    act(() => jest.runAllTimers());
    view.rerender(<Probe label="c" log={log} />);
    act(() => jest.runAllTimers());
    expect(log).toEqual(['run a']);
    view.unmount();
    expect(log).toEqual(['run a', 'clean a']);
  });

  test('a component that goes before the task ran cancels it', () => {
    const log: string[] = [];
    render(<Probe label="a" log={log} />).unmount();
    act(() => jest.runAllTimers());
    expect(log).toEqual([]);
  });

  test('runs once under StrictMode, which mounts effects twice', () => {
    const log: string[] = [];
    render(
      <StrictMode>
        <Probe label="a" log={log} />
      </StrictMode>,
    );
    // StrictMode's extra unmount must cancel the first task without logging a cleanup, leaving
    // just the second mount's run.
    act(() => jest.runAllTimers());
    expect(log).toEqual(['run a']);
  });
});
