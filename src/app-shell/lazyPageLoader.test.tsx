import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { lazyPage } from './lazyPageLoader';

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
    expect(screen.getByText('hello second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is tried again on the next use', async () => {
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Page = lazyPage('Hello', load);
    await expect(Page.preload()).rejects.toThrow('offline');
    await expect(Page.preload()).resolves.toBe(Hello);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
