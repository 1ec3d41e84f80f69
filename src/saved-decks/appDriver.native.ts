// Android: expo-sqlite's own database in the documents directory, one connection per process.
// Web twin: appDriver.web.ts.
import { openDatabaseAsync } from 'expo-sqlite';

import type { AppDriverOpener } from './appDriver.types';
import { databaseDirectory } from './databaseDirectory.native';
import { expoDriver } from './LazyConnection';

export const openAppDriver: AppDriverOpener = async (fileName) =>
  expoDriver(await openDatabaseAsync(fileName, undefined, databaseDirectory()));
