// Android binding of UnityAdsSdk to a native module of our own, `VtUnityAds`, since no
// maintained React Native package of Unity Ads exists. Its contract:
//   initialize(gameId: string, testMode: boolean): Promise<void>, settled after the SDK's
//     start callback, which it first emits as an event;
//   load(requestId: number, placementId: string): void;
//   show(requestId: number, placementId: string): void;
//   every SDK callback is the event "VtUnityAdsEvent" with { type, requestId?, placementId?,
//     error?, message? }, type one of initComplete, initFailed, loadComplete, loadFailed,
//     showStart, showClick, showSkipped, showComplete, showFailed (error: the error's name).
// Without the native module (a build that lacks it) every start and load fails at once.
import { NativeEventEmitter, NativeModules } from 'react-native';

import type {
  UnityAdsSdk,
  UnityInitListener,
  UnityLoadListener,
  UnityShowListener,
} from './UnityAdsSdk';

interface VtUnityAdsModule {
  initialize(gameId: string, testMode: boolean): Promise<void>;
  load(requestId: number, placementId: string): void;
  show(requestId: number, placementId: string): void;
}

interface UnityEvent {
  type: string;
  requestId?: number;
  placementId?: string;
  error?: string;
  message?: string;
}

const MISSING = 'NOT_AVAILABLE';
const MISSING_MESSAGE = 'The Unity Ads native module is not part of this build';

export function createUnityAdsBinding(
  nativeModule: VtUnityAdsModule | undefined = NativeModules.VtUnityAds as
    VtUnityAdsModule | undefined,
): UnityAdsSdk {
  let nextRequest = 1;
  let initListener: UnityInitListener | null = null;
  const loads = new Map<number, UnityLoadListener>();
  const shows = new Map<number, UnityShowListener>();
  let subscribed = false;

  const onEvent = (event: UnityEvent) => {
    const id = event.requestId ?? -1;
    const placement = event.placementId ?? '';
    const error = event.error ?? '';
    const message = event.message ?? '';
    const load = loads.get(id);
    const show = shows.get(id);
    switch (event.type) {
      case 'initComplete':
        initListener?.onComplete();
        break;
      case 'initFailed':
        initListener?.onFailed(error, message);
        break;
      case 'loadComplete':
        loads.delete(id);
        load?.onComplete(placement);
        break;
      case 'loadFailed':
        loads.delete(id);
        load?.onFailed(placement, error, message);
        break;
      case 'showStart':
        show?.onStart(placement);
        break;
      case 'showClick':
        show?.onClick(placement);
        break;
      case 'showSkipped':
        shows.delete(id);
        show?.onSkipped(placement);
        break;
      case 'showComplete':
        shows.delete(id);
        show?.onComplete(placement);
        break;
      case 'showFailed':
        shows.delete(id);
        show?.onFailed(placement, error, message);
        break;
    }
  };

  const subscribe = (module: VtUnityAdsModule) => {
    if (subscribed) return;
    subscribed = true;
    new NativeEventEmitter(module as never).addListener('VtUnityAdsEvent', (event) =>
      onEvent(event as UnityEvent),
    );
  };

  return {
    async initialize(gameId, testMode, listener) {
      if (nativeModule === undefined) {
        listener.onFailed(MISSING, MISSING_MESSAGE);
        return;
      }
      initListener = listener;
      subscribe(nativeModule);
      await nativeModule.initialize(gameId, testMode);
    },
    load(placementId, listener) {
      if (nativeModule === undefined) {
        void Promise.resolve().then(() => listener.onFailed(placementId, MISSING, MISSING_MESSAGE));
        return;
      }
      subscribe(nativeModule);
      const id = nextRequest++;
      loads.set(id, listener);
      nativeModule.load(id, placementId);
    },
    show(placementId, listener) {
      if (nativeModule === undefined) {
        void Promise.resolve().then(() => listener.onFailed(placementId, MISSING, MISSING_MESSAGE));
        return;
      }
      subscribe(nativeModule);
      const id = nextRequest++;
      shows.set(id, listener);
      nativeModule.show(id, placementId);
    },
  };
}
