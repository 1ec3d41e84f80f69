export interface DeviceIdApi {
  /** The device's id, or the empty text when the platform has none. */
  getDeviceId(): Promise<string>;
}
