// Android binding of AudienceNetworkSdk to our own Expo module `VtAudienceNetwork`
// (modules/vt-audience-network); react-native-fbads has interstitials only and no start call.
// Its names are those of the module's contract; each event is one result of the ad loaded
// under a request id. Without the native module every start and every load fails, saying so.
import { requireOptionalNativeModule } from 'expo';

import { audienceNetworkContract } from '../../../modules/vt-audience-network/contract';
import type { AudienceNetworkListener, AudienceNetworkSdk } from './AudienceNetworkSdk';

type MetaFunction = (typeof audienceNetworkContract.functions)[number];
type MetaEventName = keyof typeof audienceNetworkContract.events;

export interface MetaEvent {
  requestId: number;
  message?: string | null;
}

interface StartOutcome {
  success: boolean;
  message?: string | null;
}

export interface VtAudienceNetworkModule {
  setConsent(personalised: boolean): Promise<unknown>;
  /** The SDK's start result, with its message. */
  initialize(testMode: boolean): Promise<StartOutcome | null>;
  loadInterstitial(requestId: number, placementId: string): Promise<unknown>;
  showInterstitial(requestId: number): Promise<unknown>;
  loadRewardedVideo(requestId: number, placementId: string): Promise<unknown>;
  showRewardedVideo(requestId: number): Promise<unknown>;
  addListener(event: MetaEventName, listener: (event: MetaEvent) => void): { remove(): void };
}

// The module's functions are exactly the contract's: a name changed on one side fails here.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
export const metaFunctionsMatchContract: Same<
  Exclude<keyof VtAudienceNetworkModule, 'addListener'>,
  MetaFunction
> = true;

const MISSING_MESSAGE = 'The Audience Network native module is not part of this build';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createAudienceNetworkBinding(
  nativeModule: VtAudienceNetworkModule | null = requireOptionalNativeModule<VtAudienceNetworkModule>(
    audienceNetworkContract.name,
  ),
): AudienceNetworkSdk {
  let nextRequest = 1;
  const listeners = new Map<number, AudienceNetworkListener>();
  let lastInterstitial: number | null = null;
  let lastVideo: number | null = null;
  let subscribed = false;

  const subscribe = (module: VtAudienceNetworkModule) => {
    if (subscribed) return;
    subscribed = true;
    for (const [name, result] of Object.entries(audienceNetworkContract.events)) {
      module.addListener(name as MetaEventName, (event) => {
        listeners.get(event.requestId)?.(result, event.message ?? undefined);
      });
    }
  };

  // A call the native side refuses is reported like the SDK's own error result.
  const call = (id: number, run: () => Promise<unknown>) => {
    run().catch((error: unknown) => listeners.get(id)?.('error', messageOf(error)));
  };

  const load = (
    placementId: string,
    listener: AudienceNetworkListener,
    run: (module: VtAudienceNetworkModule, id: number) => Promise<unknown>,
  ): number | null => {
    if (nativeModule === null) {
      void Promise.resolve().then(() => listener('error', MISSING_MESSAGE));
      return null;
    }
    subscribe(nativeModule);
    const id = nextRequest++;
    listeners.set(id, listener);
    call(id, () => run(nativeModule, id));
    return id;
  };

  return {
    async setConsent(personalised) {
      if (nativeModule === null) return;
      await nativeModule.setConsent(personalised);
    },
    async init(testMode) {
      if (nativeModule === null) throw new Error(MISSING_MESSAGE);
      const outcome = await nativeModule.initialize(testMode);
      if (outcome === null) return null;
      if (!outcome.success) throw new Error(outcome.message || 'the SDK reported no success');
      return true;
    },
    loadInterstitial(placementId, listener) {
      if (lastInterstitial !== null) listeners.delete(lastInterstitial);
      lastInterstitial = load(placementId, listener, (m, id) =>
        m.loadInterstitial(id, placementId),
      );
    },
    showInterstitial() {
      const id = lastInterstitial;
      if (nativeModule !== null && id !== null) call(id, () => nativeModule.showInterstitial(id));
    },
    loadRewardedVideo(placementId, listener) {
      if (lastVideo !== null) listeners.delete(lastVideo);
      lastVideo = load(placementId, listener, (m, id) => m.loadRewardedVideo(id, placementId));
    },
    showRewardedVideo() {
      const id = lastVideo;
      if (nativeModule !== null && id !== null) call(id, () => nativeModule.showRewardedVideo(id));
    },
  };
}
