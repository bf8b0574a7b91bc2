/** What the device says about its language. */
export interface DeviceLocalePort {
  /** The device's preferred language tag, such as "nl-NL", or null when unknown. */
  getDeviceLanguageTag(): string | null;
}
