/** Where expo-sqlite opens the database file: a directory URI, or undefined for its default. */
export type DatabaseDirectory = () => string | undefined;
