import { createElement, type ComponentProps } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT, type AppIconName } from './iconGlyph';
import glyphMap from './iconGlyphs.json';

/**
 * The Material Icons the app draws, from a font of just those glyphs (a few KB instead of the
 * full 357 KB font and its 2,234-name map). scripts/subset-icons.mjs writes both files.
 */
const IconSet = createIconSet(glyphMap, ICON_FONT, require('../../assets/fonts/AppIcons.ttf'));

export type { AppIconName };

/**
 * An icon always stands beside a word or inside a labelled control that says the same, so screen
 * readers skip the glyph (read aloud it is a stray private-use character).
 */
function AppIcon(props: ComponentProps<typeof IconSet>) {
  return createElement(IconSet, {
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
    ...props,
  });
}

const AppIcons = Object.assign(AppIcon, { loadFont: IconSet.loadFont });

export default AppIcons;
