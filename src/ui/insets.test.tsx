/*
 * Renders the parts that meet a screen edge under chosen insets and checks the heights and
 * paddings they end up with. Cases that pass no insets of their own rely on the defaults of
 * withInsets, which the expected numbers put at 40 for the top and 48 for the bottom.
 */
import { render, screen } from '@testing-library/react-native';

import { PHONE, drawnStyle, withInsets } from '../test-fixtures/withInsets';

import { BottomRoomContext, ListEnd, SideInsets, StatusBarScrim } from './insets';
import { PageHeader } from './PageHeader';
import { TAB_LIFT } from './screenConfig';

/** The flattened style of the element with this test id. */
const styleOf = (testID: string) => {
  const style = screen.getByTestId(testID).props.style;
  // Nested style arrays are flattened and empty entries dropped; where two entries set the same
  // property the later one wins, as in React Native.
  return Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
};

describe('the insets each part keeps', () => {
  test('a page header reaches under the status bar and keeps its title below it', () => {
    withInsets(<PageHeader title="Deck Tools" />);
    expect(styleOf('page-header')).toMatchObject({ height: 80 + 40, paddingTop: 40 });
  });

  test('the status bar band is as high as the status bar, and absent without one', () => {
    withInsets(<StatusBarScrim />);
    expect(styleOf('status-bar-scrim')).toMatchObject({ top: 0, height: 40 });
    screen.unmount();
    withInsets(<StatusBarScrim />, { ...PHONE, top: 0 });
    expect(screen.queryByTestId('status-bar-scrim')).toBeNull();
  });

  test.each([
    ['a pushed page', null, 10 + 48],
    ['the base screen, whose bar takes the inset', TAB_LIFT, 10 + TAB_LIFT],
  ])('a list on %s ends with room for what lies over its bottom', (_where, room, height) => {
    // A null room falls back to the bottom inset, 10 + 48 = 58; a number replaces that inset
    // rather than adding to it, 10 + 50 = 60.
    withInsets(
      <BottomRoomContext.Provider value={room}>
        <ListEnd gap={10} />
      </BottomRoomContext.Provider>,
    );
    expect(drawnStyle()).toMatchObject({ height });
  });

  test('held sideways, the pages keep clear of the cut-out and the navigation bar', () => {
    withInsets(<SideInsets />, { top: 0, bottom: 0, left: 48, right: 32 });
    expect(drawnStyle()).toMatchObject({ paddingLeft: 48, paddingRight: 32 });
  });

  test('without a provider (a part drawn alone) there are no insets', () => {
    render(<PageHeader title="Alone" />);
    // With no inset the header must leave the padding out altogether; a paddingTop of 0 would fail
    // here.
    expect(styleOf('page-header').paddingTop).toBeUndefined();
  });
});
