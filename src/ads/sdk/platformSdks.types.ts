import type { AudienceNetworkSdk } from './AudienceNetworkSdk';
import type { GoogleAdsSdk } from './GoogleAdsSdk';
import type { IronSourceSdk } from './IronSourceSdk';
import type { UnityAdsSdk } from './UnityAdsSdk';

/** Makers of the SDKs that the network modules use when none is given to them. */
export interface PlatformSdks {
  google(): GoogleAdsSdk;
  unity(): UnityAdsSdk;
  ironSource(): IronSourceSdk;
  audienceNetwork(): AudienceNetworkSdk;
}
