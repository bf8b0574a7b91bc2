import type { DeviceInfoMap, DeviceInfoPort, DeviceInfoValue } from '@/platform/device/types';
import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';

/** The build version's fields, read from the port's nested "version" map. */
const VERSION_FIELDS = [
  'securityPatch',
  'sdkInt',
  'release',
  'previewSdkInt',
  'incremental',
  'codename',
  'baseOS',
] as const;

const BUILD_FIELDS = [
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
  'isPhysicalDevice',
  'androidId',
  'systemFeatures',
] as const;

/** What the sign-in sends when the device could not be asked. */
export const PLATFORM_ERROR_DATA: DeviceInfoMap = Object.freeze({
  'Error:': 'Failed to get platform version.',
});

function isMap(value: DeviceInfoValue | undefined): value is DeviceInfoMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The device information in the sign-in's form: the build version's fields as
 * "version.<field>", then the build fields. Fields the device does not have (a
 * browser has few) are left out.
 */
export function readAndroidBuildData(info: DeviceInfoMap): DeviceInfoMap {
  const out: DeviceInfoMap = {};
  const version = info.version;
  for (const field of VERSION_FIELDS) {
    const value = isMap(version) ? version[field] : info[`version.${field}`];
    if (value !== undefined) out[`version.${field}`] = value;
  }
  for (const field of BUILD_FIELDS) {
    if (info[field] !== undefined) out[field] = info[field];
  }
  return out;
}

/** Asks the device; a failure gives the single error entry, and the sign-in goes on with it. */
export async function initPlatformState(device: DeviceInfoPort): Promise<DeviceInfoMap> {
  try {
    return readAndroidBuildData(await device.getAndroidInfo());
  } catch (e) {
    logger.i(`Device information could not be read: ${describeError(e)}`);
    return { ...PLATFORM_ERROR_DATA };
  }
}
