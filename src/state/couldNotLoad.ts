/** The app's words for a read that failed: what could not be loaded, and what to do. */
export function couldNotLoadText(what: string): string {
  return `The ${what} could not be loaded. Check the connection and try again.`;
}
