/** New builds of the app itself, where the platform installs them while the app runs. */
export interface AppUpdatesApi {
  /**
   * Starts keeping the app for offline starts, and calls `onReady` once a new build is installed
   * and waits to take over. Returns a function that stops listening.
   */
  watch(onReady: () => void): () => void;
  /** Lets the waiting build take over and starts the app again on it. */
  apply(): void;
}
