// Android: the database file lives in the app's documents directory (the web keeps its file in
// the browser's own storage, see appDriver.web.ts).
import { Paths } from 'expo-file-system';

/** Where expo-sqlite opens the database file: the documents directory's URI. */
export function databaseDirectory(): string {
  // The web pass of the type check reads expo-file-system's web types, whose Directory declares
  // nothing; this twin only runs on Android, where `uri` is the directory's file URI.
  const documents: object = Paths.document;
  if ('uri' in documents && typeof documents.uri === 'string') return documents.uri;
  // Opening elsewhere would hide the stored decks; failing lets the next statement try again.
  throw new Error('The documents directory is not available');
}
