export interface PushApi {
  /** Starts the push service with its app id. */
  initialize(appId: string): void;
  /** Asks for notification permission; with the fallback, the system settings open on refusal. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}
