// Android: the app is one bundle; there is no script to fetch apart.
export function loadSharedScript(): Promise<void> {
  return Promise.resolve();
}
