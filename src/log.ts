// The app's two diagnostic outputs; the user sees neither.

/** Console log: one plain line. */
export function consoleLog(...parts: unknown[]): void {
  console.log(parts.map((p) => (typeof p === 'string' ? p : String(p))).join(''));
}

/** Developer log: entries that may hold JSON text. */
export function devLog(message: string, name = 'vt-decks'): void {
  console.info(`[${name}] ${message}`);
}

/** The text of a failure as the logs show it: an error's message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
