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

/** What React Native Web makes of a view, as CSS declarations. */
export const VIEW_CSS =
  'display:flex;flex-direction:column;align-items:stretch;box-sizing:border-box;position:relative;' +
  'min-width:0;min-height:0;flex-shrink:0;margin:0;padding:0;border:0 solid black;';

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
