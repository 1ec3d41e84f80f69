// Writes the app's icon font: only the Material Icons glyphs the app draws, out of the 2,234 of
// the full font (357 KB). Needs Debian's python3-fonttools. Run again after adding an icon name.
//   node scripts/subset-icons.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

export const ICON_NAMES = [
  'add-circle-outline',
  'arrow-left',
  'arrow-right',
  'check-circle',
  'chevron-left',
  'clear',
  'delete',
  'favorite',
  'favorite-border',
  'history',
  'folder',
  'location-city',
  'north',
  'north-east',
  'search',
  'south',
  'timer',
];

const VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const full = JSON.parse(readFileSync(`${VENDOR}/glyphmaps/MaterialIcons.json`, 'utf8'));
const map = Object.fromEntries(ICON_NAMES.map((n) => [n, full[n]]));
const missing = ICON_NAMES.filter((n) => map[n] === undefined);
if (missing.length) throw new Error(`not in Material Icons: ${missing.join(', ')}`);

execFileSync('/usr/bin/python3', [
  '-m',
  'fontTools.subset',
  `${VENDOR}/Fonts/MaterialIcons.ttf`,
  `--unicodes=${Object.values(map)
    .map((c) => c.toString(16))
    .join(',')}`,
  '--no-layout-closure',
  '--layout-features=',
  '--output-file=assets/fonts/AppIcons.ttf',
]);
writeFileSync('src/ui/iconGlyphs.json', `${JSON.stringify(map, null, 2)}\n`);
console.log(`assets/fonts/AppIcons.ttf: ${readFileSync('assets/fonts/AppIcons.ttf').length} bytes`);
