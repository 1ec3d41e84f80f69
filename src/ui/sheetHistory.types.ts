export interface SheetHistoryApi {
  /**
   * Ties an open sheet to the platform's Back. `onBack` is called when Back closes it; a sheet
   * closed otherwise gives up what it took.
   */
  useSheetHistory(visible: boolean, onBack: () => void): void;
}
