export interface BootSplashApi {
  /**
   * The app's splash page is on screen: the page's own drawing of it goes as soon as the app's
   * pictures are shown in its place (or after a few seconds, whatever they do).
   */
  handOver(): void;
  /** Goes now: before anything may be drawn over the splash page, such as an ad. */
  remove(): void;
}
