/** The callback bundle of an ad request; `onClosed` ends every request exactly once. */
export interface AdModuleWithCallBacks {
  onClosed: () => void;
  onShowError?: () => void;
  onLoadError?: () => void;
  onLoaded?: () => void;
}
