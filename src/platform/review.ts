import * as StoreReview from 'expo-store-review';

import { devLog } from '../log';

/** Asks for an in-app review when the platform allows one; the request is not waited for. */
export async function requestReviewIfAvailable(): Promise<void> {
  try {
    if (await StoreReview.isAvailableAsync()) {
      StoreReview.requestReview().catch((e: unknown) =>
        devLog(`Review request failed: ${String(e)}`),
      );
    }
  } catch (e) {
    devLog(`Review availability failed: ${String(e)}`);
  }
}
