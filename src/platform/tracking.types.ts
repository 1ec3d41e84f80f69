export interface TrackingApi {
  /** Asks the platform for tracking authorization; the answer is not used. */
  requestPermission(): Promise<void>;
}
