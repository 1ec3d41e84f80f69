// Web twin of platformSdks.native.ts: the browser has no ad SDKs, so every network is the
// sandbox. Jest uses this file too (see the test fixtures' native mocks).
import type { PlatformSdks } from './platformSdks.types';
import { sandboxSdks } from './sandboxSdks';

export const platformSdks: PlatformSdks = sandboxSdks;
