// Android binding of UnityAdsSdk to our own Expo module `VtUnityAds` (modules/vt-unity-ads),
// since no maintained React Native package of Unity Ads exists. Its names are those of the
// module's contract; a load or show carries a request id, and every load and show ends in one
// of the load or show events of that id. Without the native module (a build that lacks it)
// every start and load fails at once.
import { requireOptionalNativeModule } from 'expo';

import { unityAdsContract } from '../../../modules/vt-unity-ads/contract';
import type {
  UnityAdsSdk,
  UnityInitListener,
  UnityLoadListener,
  UnityShowListener,
} from './UnityAdsSdk';

type UnityFunction = (typeof unityAdsContract.functions)[number];
type UnityEventName = (typeof unityAdsContract.events)[number];

export interface UnityEvent {
  requestId: number;
  placementId?: string;
  error?: string | null;
  message?: string | null;
}

interface StartOutcome {
  success: boolean;
  error?: string | null;
  message?: string | null;
}

export interface VtUnityAdsModule {
  setConsent(personalised: boolean): Promise<unknown>;
  /** Settles once the SDK has answered the start. */
  initialize(gameId: string, testMode: boolean): Promise<StartOutcome>;
  load(requestId: number, placementId: string): Promise<unknown>;
  show(requestId: number, placementId: string): Promise<unknown>;
  addListener(event: UnityEventName, listener: (event: UnityEvent) => void): { remove(): void };
}

// The module's functions are exactly the contract's: a name changed on one side fails here.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
export const unityFunctionsMatchContract: Same<
  Exclude<keyof VtUnityAdsModule, 'addListener'>,
  UnityFunction
> = true;

const MISSING = 'NOT_AVAILABLE';
const MISSING_MESSAGE = 'The Unity Ads native module is not part of this build';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createUnityAdsBinding(
  nativeModule: VtUnityAdsModule | null = requireOptionalNativeModule<VtUnityAdsModule>(
    unityAdsContract.name,
  ),
): UnityAdsSdk {
  let nextRequest = 1;
  const loads = new Map<number, UnityLoadListener>();
  const shows = new Map<number, UnityShowListener>();
  let subscribed = false;

  const placement = (event: UnityEvent) => event.placementId ?? '';
  const endLoad = (event: UnityEvent) => {
    const listener = loads.get(event.requestId);
    loads.delete(event.requestId);
    return listener;
  };
  const endShow = (event: UnityEvent) => {
    const listener = shows.get(event.requestId);
    shows.delete(event.requestId);
    return listener;
  };
  const handlers: Record<UnityEventName, (event: UnityEvent) => void> = {
    onLoadComplete: (e) => endLoad(e)?.onComplete(placement(e)),
    onLoadFailed: (e) => endLoad(e)?.onFailed(placement(e), e.error ?? '', e.message ?? ''),
    onShowStart: (e) => shows.get(e.requestId)?.onStart(placement(e)),
    onShowClick: (e) => shows.get(e.requestId)?.onClick(placement(e)),
    onShowSkipped: (e) => endShow(e)?.onSkipped(placement(e)),
    onShowComplete: (e) => endShow(e)?.onComplete(placement(e)),
    onShowFailed: (e) => endShow(e)?.onFailed(placement(e), e.error ?? '', e.message ?? ''),
  };

  const subscribe = (module: VtUnityAdsModule) => {
    if (subscribed) return;
    subscribed = true;
    for (const name of unityAdsContract.events) {
      module.addListener(name, (event) => handlers[name](event));
    }
  };

  // A call the native side refuses ends its request as the matching failure event would.
  const call = (
    id: number,
    placementId: string,
    run: () => Promise<unknown>,
    failed: UnityEventName,
  ) => {
    run().catch((error: unknown) =>
      handlers[failed]({
        requestId: id,
        placementId,
        error: 'INTERNAL_ERROR',
        message: messageOf(error),
      }),
    );
  };

  return {
    async setConsent(personalised) {
      if (nativeModule === null) return;
      await nativeModule.setConsent(personalised);
    },
    async initialize(gameId, testMode, listener: UnityInitListener) {
      if (nativeModule === null) {
        listener.onFailed(MISSING, MISSING_MESSAGE);
        return;
      }
      subscribe(nativeModule);
      const outcome = await nativeModule.initialize(gameId, testMode);
      if (outcome.success) listener.onComplete();
      else listener.onFailed(outcome.error ?? 'UNKNOWN', outcome.message ?? '');
    },
    load(placementId, listener) {
      if (nativeModule === null) {
        void Promise.resolve().then(() => listener.onFailed(placementId, MISSING, MISSING_MESSAGE));
        return;
      }
      subscribe(nativeModule);
      const id = nextRequest++;
      loads.set(id, listener);
      call(id, placementId, () => nativeModule.load(id, placementId), 'onLoadFailed');
    },
    show(placementId, listener) {
      if (nativeModule === null) {
        void Promise.resolve().then(() => listener.onFailed(placementId, MISSING, MISSING_MESSAGE));
        return;
      }
      subscribe(nativeModule);
      const id = nextRequest++;
      shows.set(id, listener);
      call(id, placementId, () => nativeModule.show(id, placementId), 'onShowFailed');
    },
  };
}
