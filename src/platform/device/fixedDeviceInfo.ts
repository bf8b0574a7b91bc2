import type { DeviceInfoMap, DeviceInfoPort } from './types';

/** Device information from a fixed map (web build and tests). */
export class FixedDeviceInfo implements DeviceInfoPort {
  constructor(private readonly info: DeviceInfoMap) {}
  async getAndroidInfo(): Promise<DeviceInfoMap> {
    return this.info;
  }
}
