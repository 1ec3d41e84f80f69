import { devLog } from '../../log';
import { NetworkType } from './Interfaces';

/** The networks that have a module. */
export type ModuleNetwork =
  NetworkType.google | NetworkType.unity | NetworkType.ironSource | NetworkType.facebook;

const NAMES: Record<ModuleNetwork, string> = {
  [NetworkType.google]: 'Google Mobile Ads',
  [NetworkType.unity]: 'Unity Ads',
  [NetworkType.ironSource]: 'ironSource',
  [NetworkType.facebook]: 'Meta Audience Network',
};

/**
 * The one developer-log line of a network's failed start, load or show: which network, which
 * step, and why. Every module calls it once per failure, where the failure is first known.
 */
export function logNetworkFailure(
  network: ModuleNetwork,
  step: 'start' | 'load' | 'show',
  reason: string,
): void {
  devLog(`${NAMES[network]}: ${step} failed: ${reason.trim() === '' ? 'no reason given' : reason}`);
}
