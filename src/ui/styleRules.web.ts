import type { CSSProperties } from 'react';

const added = new Set<string>();

/**
 * Adds CSS rules to the page once (by name), for web-only components drawn with plain elements:
 * a class costs nothing when a recycled list cell is drawn again, where a style object is
 * compared and written property by property.
 */
export function addStyleRules(name: string, css: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const style = document.createElement('style');
  style.dataset.rules = name;
  style.textContent = css;
  document.head.appendChild(style);
}

/** React Native Web's text font. */
export const SYSTEM_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** What React Native Web gives every view, for the web's plain-element views. */
export const VIEW_BASE: CSSProperties = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  borderWidth: 0,
  borderStyle: 'solid',
  borderColor: 'black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};

/** VIEW_BASE as CSS declarations, for rules of a style sheet (its values need no units). */
export const VIEW_CSS = Object.entries(VIEW_BASE)
  .map(([name, value]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${value};`)
  .join('');

/** A one-line text in `color`, cut with an ellipsis, as React Native Web draws numberOfLines={1}. */
export const lineCss = (color: string) =>
  `display:block;font-family:${SYSTEM_FONT};color:${color};white-space:nowrap;overflow:hidden;` +
  'text-overflow:ellipsis;max-width:100%;margin:0;';

/** A button drawn as a plain view: no border, padding or background of the browser's own. */
export const BUTTON_CSS = `${VIEW_CSS}background:none;font:inherit;color:inherit;cursor:pointer;touch-action:manipulation;`;

/**
 * An address as a CSS url() value. The address may come from outside: escaped, it stays one
 * string inside url().
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** The most pictures given a class of their own; a picture past them is an inline style. */
const MAX_PICTURE_CLASSES = 1000;
const pictureClasses = new Map<string, string>();
let pictureSheet: CSSStyleSheet | null = null;

/**
 * A class that draws `address` as the element's background, one per address. The browser keeps
 * the picture a rule has fetched, so an element that takes the class again (a reused list cell)
 * draws it at once; an inline url() is parsed and looked up afresh every time.
 */
export function pictureClass(address: string): string | null {
  const known = pictureClasses.get(address);
  if (known !== undefined) return known;
  if (pictureClasses.size >= MAX_PICTURE_CLASSES || typeof document === 'undefined') return null;
  if (pictureSheet === null) {
    const style = document.createElement('style');
    style.dataset.rules = 'pictures';
    document.head.appendChild(style);
    pictureSheet = style.sheet!;
  }
  const name = `vtp${pictureClasses.size}`;
  pictureSheet.insertRule(
    `.${name}{background-image:${cssUrl(address)}}`,
    pictureSheet.cssRules.length,
  );
  pictureClasses.set(address, name);
  return name;
}
