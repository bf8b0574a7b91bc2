const DEVICE_KEY = 'tarnwicket_push_device';

/** The address of the dev server's push relay: the origin the web build is served from. */
export function relayOrigin(): string {
  return globalThis.location?.origin ?? '';
}

/**
 * This browser profile's device id at the push relay, made once from random bytes and
 * kept apart from the app's preferences, so that clearing them keeps the device.
 */
export function relayDeviceId(storage: Storage = window.localStorage): string {
  const known = storage.getItem(DEVICE_KEY);
  if (known && /^[0-9a-f]{32}$/.test(known)) return known;
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  storage.setItem(DEVICE_KEY, id);
  return id;
}

/** The relay's path for this device. */
export function relayDevicePath(deviceId: string, rest: string): string {
  return `${relayOrigin()}/push/devices/${encodeURIComponent(deviceId)}/${rest}`;
}
