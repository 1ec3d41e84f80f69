import type { DeckDriver } from './LazyConnection';

/** Opens the app's own deck database file, `fileName`, for this run. */
export type AppDriverOpener = (fileName: string) => Promise<DeckDriver>;
