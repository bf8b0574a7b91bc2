const DEVICE_KEY = 'tarnwicket_push_device';
const SECRET_KEY = 'tarnwicket_push_secret';

/** The address of the dev server's push relay: the origin the web build is served from. */
export function relayOrigin(): string {
  return globalThis.location?.origin ?? '';
}

export interface RelayCredentials {
  device: string;
  secret: string;
}

/** The relay refused the device: it does not know it (any more), or not with this secret. */
export class RelayDeviceRefused extends Error {}

/** The part of fetch the device uses. */
export type RelayFetch = (
  url: string,
  init: { method: 'POST'; headers?: Record<string, string>; body?: string },
) => Promise<{ status: number; ok: boolean; json(): Promise<unknown> }>;

/**
 * This browser profile's device at the push relay: registered once, its id and the secret that
 * its calls carry kept apart from the app's preferences (clearing them keeps the device), and
 * registered again when the relay has forgotten it.
 */
export class RelayDevice {
  private pending: Promise<RelayCredentials> | null = null;

  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly request: RelayFetch = (url, init) => fetch(url, init),
    private readonly origin: () => string = relayOrigin,
  ) {}

  credentials(): Promise<RelayCredentials> {
    this.pending ??= this.load().catch((e: unknown) => {
      this.pending = null;
      throw e;
    });
    return this.pending;
  }

  /** Drops the stored device, so that the next call registers a new one. */
  forget(stale: RelayCredentials): void {
    const storage = this.storage();
    if (storage.getItem(DEVICE_KEY) === stale.device) {
      storage.removeItem(DEVICE_KEY);
      storage.removeItem(SECRET_KEY);
    }
    this.pending = null;
  }

  path(credentials: RelayCredentials, rest: string): string {
    return `${this.origin()}/push/devices/${encodeURIComponent(credentials.device)}/${rest}`;
  }

  /** The device's own call to the relay; a refusal drops the device and registers anew once. */
  async call<T>(route: string, body: object): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      const credentials = await this.credentials();
      const res = await this.request(this.path(credentials, route), {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${credentials.secret}`,
        },
        body: JSON.stringify(body),
      });
      if (res.status === 401 && attempt === 0) {
        this.forget(credentials);
        continue;
      }
      if (res.status === 401) throw new RelayDeviceRefused(`Push relay refused the device`);
      if (!res.ok) throw new Error(`Push relay answered ${res.status} to ${route}`);
      return (await res.json()) as T;
    }
  }

  private async load(): Promise<RelayCredentials> {
    const storage = this.storage();
    const device = storage.getItem(DEVICE_KEY);
    const secret = storage.getItem(SECRET_KEY);
    if (device && secret) return { device, secret };
    const res = await this.request(`${this.origin()}/push/devices`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    if (!res.ok) throw new Error(`Push relay answered ${res.status} to the registration`);
    const answer = (await res.json()) as Partial<RelayCredentials>;
    if (typeof answer.device !== 'string' || typeof answer.secret !== 'string') {
      throw new Error('Push relay gave no device');
    }
    storage.setItem(DEVICE_KEY, answer.device);
    storage.setItem(SECRET_KEY, answer.secret);
    return { device: answer.device, secret: answer.secret };
  }
}

/** The one device of this page: the push client and the message stream share it. */
export const relayDevice = new RelayDevice();
