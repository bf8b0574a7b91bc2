/*
 * Checks how device information becomes the flat map that the sign-in sends. Fixed or failing
 * devices go through initPlatformState, and the result is also given to operatingSystemText, so
 * the tests cover the map and the text made from it together. The three cases are a full Android
 * build, a browser with few fields and a device that cannot be asked.
 */
import { captureLogs } from '@test-support/logCapture';
import { FixedDeviceInfo } from '@/platform/device/fixedDeviceInfo';
import type { DeviceInfoMap, DeviceInfoPort } from '@/platform/device/types';
import { operatingSystemText } from '@/repositories/network/apiRepository';
import { initPlatformState, PLATFORM_ERROR_DATA } from './deviceData';

const android: DeviceInfoMap = {
  version: {
    securityPatch: '2026-11-05',
    sdkInt: 35,
    release: '15',
    previewSdkInt: 0,
    incremental: '123',
    codename: 'REL',
    baseOS: '',
  },
  board: 'goldfish',
  bootloader: 'unknown',
  brand: 'google',
  device: 'emu64x',
  display: 'AP4A',
  fingerprint: 'google/sdk/emu64x:15',
  hardware: 'ranchu',
  host: 'build-host',
  id: 'AP4A.250105',
  manufacturer: 'Google',
  model: 'Pixel 9',
  product: 'sdk_gphone64',
  supported32BitAbis: [],
  supported64BitAbis: ['x86_64'],
  supportedAbis: ['x86_64'],
  tags: 'release-keys',
  type: 'user',
  isPhysicalDevice: true,
  androidId: 'a1b2c3',
  systemFeatures: ['android.hardware.wifi'],
};

const failing: DeviceInfoPort = {
  getAndroidInfo: () => Promise.reject(new Error('No device info module')),
};

describe('initPlatformState', () => {
  it('gives the build information under its flat keys, in order', async () => {
    const data = await initPlatformState(new FixedDeviceInfo(android));
    // The key list is compared as an array because toEqual on two objects ignores the order of
    // their keys. Empty lists keep their place; only undefined values are left out.
    expect(Object.keys(data)).toEqual([
      'version.securityPatch',
      'version.sdkInt',
      'version.release',
      'version.previewSdkInt',
      'version.incremental',
      'version.codename',
      'version.baseOS',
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
    ]);
    expect(data['version.sdkInt']).toBe(35);
    expect(operatingSystemText(data)).toBe('Pixel 9');
  });

  it('keeps only what a browser has, which the sign-in reports as a simulator', async () => {
    const data = await initPlatformState(
      new FixedDeviceInfo({
        isPhysicalDevice: false,
        model: 'Web browser',
        version: { sdkInt: 0 },
      }),
    );
    // The zero is kept, since the filter looks for undefined and not for falsy values. The six
    // other version fields are absent rather than present as undefined.
    expect(data).toEqual({ 'version.sdkInt': 0, model: 'Web browser', isPhysicalDevice: false });
    expect(operatingSystemText(data)).toBe('Android simulator');
  });

  it('gives the single error entry when the device cannot be asked, and logs why', async () => {
    const logs = captureLogs();
    const data = await initPlatformState(failing);
    // Capturing ends before the first expectation, so a failing one cannot leave it running for
    // later tests.
    logs.stop();
    // The rejection does not reach the caller: the promise resolves with a copy of the error
    // entry.
    expect(data).toEqual(PLATFORM_ERROR_DATA);
    expect(logs.messages).toContain('Device information could not be read: No device info module');
    // The sign-in still sends a well-formed "app_os".
    expect(operatingSystemText(data)).toBe('Android Device');
  });
});
