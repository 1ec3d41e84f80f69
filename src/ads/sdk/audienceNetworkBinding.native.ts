// Android binding of AudienceNetworkSdk to a native module of our own, `VtAudienceNetwork`
// (react-native-fbads has interstitials only and no start call). Its contract:
//   initialize(): Promise<boolean | null>, the SDK's start result;
//   loadInterstitial(requestId: number, placementId: string): void;
//   showInterstitial(requestId: number): void;
//   loadRewardedVideo(requestId: number, placementId: string): void;
//   showRewardedVideo(requestId: number): void;
//   every result is the event "VtAudienceNetworkEvent" with { requestId, result, message? },
//     result one of loaded, displayed, clicked, loggingImpression, dismissed, videoComplete,
//     videoClosed, error.
// Without the native module every start gives false and every load reports an error.
import { NativeEventEmitter, NativeModules } from 'react-native';

import type {
  AudienceNetworkListener,
  AudienceNetworkResult,
  AudienceNetworkSdk,
} from './AudienceNetworkSdk';

interface VtAudienceNetworkModule {
  initialize(): Promise<boolean | null>;
  loadInterstitial(requestId: number, placementId: string): void;
  showInterstitial(requestId: number): void;
  loadRewardedVideo(requestId: number, placementId: string): void;
  showRewardedVideo(requestId: number): void;
}

interface MetaEvent {
  requestId?: number;
  result?: AudienceNetworkResult;
  message?: string;
}

const MISSING_MESSAGE = 'The Audience Network native module is not part of this build';

export function createAudienceNetworkBinding(
  nativeModule: VtAudienceNetworkModule | undefined = NativeModules.VtAudienceNetwork as
    VtAudienceNetworkModule | undefined,
): AudienceNetworkSdk {
  let nextRequest = 1;
  const listeners = new Map<number, AudienceNetworkListener>();
  let lastInterstitial: number | null = null;
  let lastVideo: number | null = null;
  let subscribed = false;

  const subscribe = (module: VtAudienceNetworkModule) => {
    if (subscribed) return;
    subscribed = true;
    new NativeEventEmitter(module as never).addListener('VtAudienceNetworkEvent', (raw) => {
      const event = raw as MetaEvent;
      const listener = listeners.get(event.requestId ?? -1);
      if (listener !== undefined && event.result !== undefined) {
        listener(event.result, event.message);
      }
    });
  };

  const load = (
    placementId: string,
    listener: AudienceNetworkListener,
    call: (module: VtAudienceNetworkModule, id: number) => void,
  ): number | null => {
    if (nativeModule === undefined) {
      void Promise.resolve().then(() => listener('error', MISSING_MESSAGE));
      return null;
    }
    subscribe(nativeModule);
    const id = nextRequest++;
    listeners.set(id, listener);
    call(nativeModule, id);
    return id;
  };

  return {
    async init() {
      if (nativeModule === undefined) return false;
      return (await nativeModule.initialize()) ?? null;
    },
    loadInterstitial(placementId, listener) {
      if (lastInterstitial !== null) listeners.delete(lastInterstitial);
      lastInterstitial = load(placementId, listener, (m, id) =>
        m.loadInterstitial(id, placementId),
      );
    },
    showInterstitial() {
      if (nativeModule !== undefined && lastInterstitial !== null) {
        nativeModule.showInterstitial(lastInterstitial);
      }
    },
    loadRewardedVideo(placementId, listener) {
      if (lastVideo !== null) listeners.delete(lastVideo);
      lastVideo = load(placementId, listener, (m, id) => m.loadRewardedVideo(id, placementId));
    },
    showRewardedVideo() {
      if (nativeModule !== undefined && lastVideo !== null) {
        nativeModule.showRewardedVideo(lastVideo);
      }
    },
  };
}
