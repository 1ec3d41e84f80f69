import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './iconGlyphs.json';

/**
 * The Material Icons the app draws, from a font of just those glyphs (a few KB instead of the
 * full 357 KB font and its 2,234-name map). scripts/subset-icons.mjs writes both files.
 */
const AppIcons = createIconSet(glyphMap, 'app-icons', require('../../assets/fonts/AppIcons.ttf'));

export type AppIconName = keyof typeof glyphMap;

export default AppIcons;
