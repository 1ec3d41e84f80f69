// Web twin of randomUuid.native.ts: the browser's crypto. crypto.randomUUID exists only on secure
// pages (https, localhost); the app served on a local network address gets it from random bytes.
import type { RandomUuid } from './randomUuid.types';

export const randomUuid: RandomUuid = () => {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
};
