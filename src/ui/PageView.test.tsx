import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageController } from '../navigation/PageController';
import { PageView } from './PageView';

function page(name: string) {
  return function Page() {
    return <Text>{name}</Text>;
  };
}
const PAGES = ['first', 'second', 'third'].map(page);

/** Delivers a layout of this width to the pager, as the platform does once it is measured. */
const layOut = (width: number) =>
  act(() =>
    screen
      .getByTestId('pager')
      .props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } } }),
  );

describe('PageView before and after its layout', () => {
  test('without a size to go by, no page is drawn until the layout is known', () => {
    render(<PageView controller={new PageController(0)} pages={PAGES} testID="pager" />);
    expect(screen.queryByText('first')).toBeNull();
    layOut(400);
    expect(screen.getByText('first')).toBeTruthy();
  });

  test('with the expected size the shown page comes with the first frame, its neighbours later', () => {
    jest.useFakeTimers();
    try {
      render(
        <PageView
          controller={new PageController(0)}
          pages={PAGES}
          expectedSize={400}
          testID="pager"
        />,
      );
      expect(screen.getByText('first')).toBeTruthy();
      expect(screen.queryByText('second')).toBeNull();
      // The layout confirms the size: the neighbours come in after the next frame.
      layOut(400);
      act(() => jest.advanceTimersByTime(200));
      // Mounted beside the shown page, but out of sight, so out of reach of a screen reader.
      expect(screen.getByText('second', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByText('second')).toBeNull();
      expect(screen.queryByText('third', { includeHiddenElements: true })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a jump before the layout lands on its page, and a layout of another size keeps it', () => {
    const controller = new PageController(0);
    const seen: number[] = [];
    render(
      <PageView
        controller={controller}
        pages={PAGES}
        expectedSize={400}
        onPageChanged={(p) => seen.push(p)}
        testID="pager"
      />,
    );
    act(() => controller.jumpToPage(2));
    expect(screen.getByText('third')).toBeTruthy();
    layOut(500);
    expect(screen.getByText('third')).toBeTruthy();
    expect(controller.page).toBe(2);
    expect(seen).toEqual([2]);
    expect(screen.getByTestId('page-2').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 500 })]),
    );
  });

  test('only the shown page can be reached: the pages beside it are hidden until they show', () => {
    const controller = new PageController(0);
    render(<PageView controller={controller} pages={PAGES} expectedSize={400} testID="pager" />);
    const hiddenPages = () =>
      [0, 1, 2].filter(
        (i) =>
          screen.getByTestId(`page-${i}`, { includeHiddenElements: true }).props['aria-hidden'] ===
          true,
      );
    expect(hiddenPages()).toEqual([1, 2]);
    act(() => controller.jumpToPage(1));
    expect(hiddenPages()).toEqual([0, 2]);
    expect(screen.getByText('second')).toBeTruthy();
  });
});
