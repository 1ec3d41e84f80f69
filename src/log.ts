// The app's two diagnostic outputs; the user sees neither.

/** Console log: one plain line. */
export function consoleLog(...parts: unknown[]): void {
  console.log(parts.map((p) => (typeof p === 'string' ? p : String(p))).join(''));
}

/** Developer log: entries that may hold JSON text. */
export function devLog(message: string, name = 'vt-decks'): void {
  console.info(`[${name}] ${message}`);
}
