export type DeviceInfoValue = string | number | boolean | null | readonly string[] | DeviceInfoMap;
export interface DeviceInfoMap {
  [key: string]: DeviceInfoValue;
}

/** The device's build information (Android build fields, `isPhysicalDevice`, `model`, ...). */
export interface DeviceInfoPort {
  getAndroidInfo(): Promise<DeviceInfoMap>;
}
