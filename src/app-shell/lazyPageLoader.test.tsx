/*
 * Checks how a lazy page fetches, caches and retries its code, and how the shared preload runs
 * through the registered pages. Every `lazyPage` call adds to one module-wide list, so pages made
 * in earlier tests are still in it when the last test preloads.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { lazyPage, preloadLazyPages } from './lazyPageLoader';

function Hello({ who }: { who: string }) {
  return <Text>hello {who}</Text>;
}

describe('lazy pages', () => {
  test('draw the page once its code is there, at once when it was preloaded', async () => {
    const load = jest.fn(() => Promise.resolve(Hello));
    const Page = lazyPage('Hello', load);
    render(<Page who="first" />);
    expect(await screen.findByText('hello first')).toBeTruthy();

    // Loaded now: a second page draws on its first render, without a fetch.
    render(<Page who="second" />);
    // A synchronous query, so it passes only if the loaded component is drawn in the first render.
    expect(screen.getByText('hello second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is tried again on the next use', async () => {
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Page = lazyPage('Hello', load);
    // The rejection reaches the caller and clears the pending promise, which is why the next call
    // loads again.
    await expect(Page.preload()).rejects.toThrow('offline');
    await expect(Page.preload()).resolves.toBe(Hello);
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('preloading stops at the first page whose code did not come; the others load on first use', async () => {
    const loads = [
      jest.fn(() => Promise.resolve(Hello)),
      jest.fn(() => Promise.reject(new Error('offline'))),
      jest.fn(() => Promise.resolve(Hello)),
    ];
    const pages = loads.map((load, i) => lazyPage(`Page${i}`, load));
    await preloadLazyPages();
    // The earlier tests' pages are already loaded and pass quickly; then page 0 loads, page 1
    // fails and ends the loop before page 2.
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1, 0]);

    render(
      <>
        {pages.map((Page, i) => (
          <Page key={i} who={`page ${i}`} />
        ))}
      </>,
    );
    expect(await screen.findByText('hello page 2')).toBeTruthy();
    expect(loads[2]).toHaveBeenCalledTimes(1);
  });
});
