/*
 * Pins screenConfigOf around the sizes where its classes change: a shorter side of 599, 600 or
 * 601, and a width equal to the height. The size is passed in, so no component has to be rendered.
 */
import { screenConfigOf } from './screenConfig';

describe('screen-size classes', () => {
  // Squares count as portrait, because landscape needs a width strictly greater than the height.
  test.each([
    // width, height, phone, tablet, portrait
    [599, 900, true, false, true],
    [600, 960, false, true, true],
    [601, 960, false, true, true],
    [900, 599, true, false, false],
    [960, 600, false, true, false],
    [700, 700, false, true, true],
    [400, 400, true, false, true],
  ])('%i x %i', (w, h, phone, tablet, portrait) => {
    const s = screenConfigOf(w, h);
    expect([s.isMobile, s.isTable, s.isPortrait, s.isLandscape]).toEqual([
      phone,
      tablet,
      portrait,
      !portrait,
    ]);
    expect(s.getWidth).toBe(w);
    expect(s.getHeight).toBe(h);
  });

  test.each([
    [412, 915, 1],
    [915, 412, 2],
    [599, 800, 1],
    [600, 800, 2],
    [601, 800, 2],
    [800, 600, 3],
    [1280, 800, 3],
    [800, 1280, 2],
  ])('valueGetter(2, 1, 3, 2) on %i x %i gives %i', (w, h, value) => {
    // These are the arguments deckGridColumns passes. For 915 x 412 the shorter side, 412, makes
    // it a phone and the greater width makes it landscape, so the first argument, 2, is picked.
    expect(screenConfigOf(w, h).valueGetter(2, 1, 3, 2)).toBe(value);
  });

  test('no size class ever yields 0 for the bar height', () => {
    for (const [w, h] of [
      [600, 600],
      [600, 1000],
      [1000, 600],
    ]) {
      expect(screenConfigOf(w, h).valueGetter(65, 90, 95, 110)).toBeGreaterThan(0);
    }
  });

  test('turning a phone sideways switches from the second value to the first', () => {
    expect(screenConfigOf(412, 915).valueGetter(65, 90, 95, 110)).toBe(90);
    expect(screenConfigOf(915, 412).valueGetter(65, 90, 95, 110)).toBe(65);
  });
});
