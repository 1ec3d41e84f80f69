import glyphMap from './iconGlyphs.json';

export type AppIconName = keyof typeof glyphMap;

/** The font family of the app's own icon font. */
export const ICON_FONT = 'app-icons';

/** The character that draws an icon in the icon font (for the web's plain-element views). */
export function iconGlyph(name: AppIconName): string {
  return String.fromCodePoint(glyphMap[name]);
}
