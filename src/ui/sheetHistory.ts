// Android: the sheet's Modal takes the hardware back (onRequestClose); nothing to add.
import type { SheetHistoryApi } from './sheetHistory.types';

export function useSheetHistory(_visible: boolean, _onBack: () => void): void {}

useSheetHistory satisfies SheetHistoryApi['useSheetHistory'];
