// Android: Expo's native UUID generator (java.util.UUID, SecureRandom underneath); Hermes has no
// crypto.randomUUID. The web twin (randomUuid.web.ts) uses the browser's crypto.
import type { RandomUuid } from './randomUuid.types';

interface ExpoGlobal {
  uuidv4?: () => string;
}

export const randomUuid: RandomUuid = () => {
  const make = (globalThis as { expo?: ExpoGlobal }).expo?.uuidv4;
  if (make === undefined) throw new Error('Expo native UUID generator not available');
  return make();
};
