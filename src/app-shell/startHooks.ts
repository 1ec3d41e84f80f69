// The ad network start of the splash chain and the push start of each base screen.
import { AdClass } from '../ads/multi_ads/Base';

export function startAdNetworks(): void {
  void AdClass.initAdNetwork(new Map(), []);
}

export function onBaseScreenStart(): void {}
