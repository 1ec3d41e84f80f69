/*
 * Checks that the space held for the bottom bar grows by the navigation bar's inset, so an inset
 * of 48 adds 48 to the height and the same to the bottom padding.
 */
import { Dimensions } from 'react-native';

import { drawnStyle, withInsets } from '../test-fixtures/withInsets';
import { bottomBarHeight, screenConfigOf } from '../ui/screenConfig';
import { BottomNavSpace } from './BottomNavCustom';

describe('the bottom bar', () => {
  test('the tab bar stands on the navigation bar', () => {
    withInsets(<BottomNavSpace />);
    const window = Dimensions.get('window');
    const bar = bottomBarHeight(screenConfigOf(window.width, window.height));
    // Its tabs keep the bar's height above the navigation bar's 48.
    expect(drawnStyle()).toMatchObject({ height: bar + 48, paddingBottom: 48 });
  });
});
