import type { OwnerCheck, OwnerCheckFailure, OwnerCheckResult } from './types';

/** Where the id of the app's passkey is kept (apart from the preferences, which can be cleared). */
export const CREDENTIAL_ID_KEY = 'ownerCheck.credentialId';

// How long the browser's prompt may stay open; past it the check counts as cancelled.
const PROMPT_MS = 60_000;
// Authenticator data flags: user present, user verified.
const FLAG_UP = 0x01;
const FLAG_UV = 0x04;
const FLAGS_OFFSET = 32;

export interface WebAuthnEnvironment {
  credentials: CredentialsContainer | undefined;
  publicKeyCredential:
    { isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean> } | undefined;
  storage: Storage;
  hostname: string;
  isSecureContext: boolean;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}

type SignalsUnknown = {
  signalUnknownCredential?: (options: { rpId: string; credentialId: string }) => Promise<void>;
};

function browserEnvironment(): WebAuthnEnvironment {
  return {
    credentials: globalThis.navigator?.credentials,
    publicKeyCredential: globalThis.PublicKeyCredential,
    storage: globalThis.localStorage,
    hostname: globalThis.location?.hostname ?? '',
    isSecureContext: globalThis.isSecureContext === true,
    randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  };
}

// A relying party id must be a domain name; browsers refuse an IP address.
function isIpAddress(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':');
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return null;
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function verifiedFlags(authenticatorData: ArrayBuffer | null): boolean {
  if (!authenticatorData || authenticatorData.byteLength <= FLAGS_OFFSET) return false;
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET] ?? 0;
  return (flags & FLAG_UP) !== 0 && (flags & FLAG_UV) !== 0;
}

function reasonOf(error: unknown): OwnerCheckFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  // The browser reports a closed prompt, a refused verification and a time-out alike.
  if (name === 'NotAllowedError' || name === 'AbortError') return 'cancelled';
  if (name === 'InvalidStateError') return 'failed';
  if (name === 'NotSupportedError' || name === 'SecurityError') return 'unavailable';
  return 'error';
}

/**
 * Web: a passkey of the platform authenticator (the computer's fingerprint reader, face
 * camera or system PIN) made for this origin when the lock is switched on, and asked
 * with user verification required. The check stays in this browser: nothing is sent to
 * a server, so it proves that the person at the computer passed its own screen lock,
 * and no more.
 */
export class WebAuthnOwnerCheck implements OwnerCheck {
  constructor(private readonly env: WebAuthnEnvironment = browserEnvironment()) {}

  async isAvailable(): Promise<boolean> {
    const { credentials, publicKeyCredential, isSecureContext, hostname } = this.env;
    if (!credentials || !publicKeyCredential || !isSecureContext || isIpAddress(hostname)) {
      return false;
    }
    try {
      return await publicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async enrol(): Promise<OwnerCheckResult> {
    if (!(await this.isAvailable())) return { passed: false, reason: 'unavailable' };
    const { credentials, randomBytes, hostname } = this.env;
    try {
      const credential = (await credentials!.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: 'TarnWicket', id: hostname },
          // A user of this device, not of any server: no name of the person is needed.
          user: { id: randomBytes(16), name: 'TarnWicket', displayName: 'TarnWicket' },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: PROMPT_MS,
        },
        signal: AbortSignal.timeout(PROMPT_MS + 5_000),
      })) as PublicKeyCredential | null;
      const response = credential?.response as AuthenticatorAttestationResponse | undefined;
      if (!credential || !response) return { passed: false, reason: 'failed' };
      const data =
        typeof response.getAuthenticatorData === 'function'
          ? response.getAuthenticatorData()
          : null;
      if (!verifiedFlags(data)) return { passed: false, reason: 'failed' };
      this.env.storage.setItem(CREDENTIAL_ID_KEY, toBase64Url(credential.rawId));
      return { passed: true };
    } catch (e) {
      return { passed: false, reason: reasonOf(e) };
    }
  }

  async verify(): Promise<OwnerCheckResult> {
    const stored = this.env.storage.getItem(CREDENTIAL_ID_KEY);
    const id = stored === null ? null : fromBase64Url(stored);
    if (id === null) return { passed: false, reason: 'notEnrolled' };
    // Without a platform authenticator the browser would wait for one until the time-out.
    if (!(await this.isAvailable())) return { passed: false, reason: 'notEnrolled' };
    const { credentials, randomBytes } = this.env;
    try {
      const credential = (await credentials!.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id }],
          userVerification: 'required',
          timeout: PROMPT_MS,
        },
        signal: AbortSignal.timeout(PROMPT_MS + 5_000),
      })) as PublicKeyCredential | null;
      const response = credential?.response as AuthenticatorAssertionResponse | undefined;
      if (!credential || !response || toBase64Url(credential.rawId) !== stored) {
        return { passed: false, reason: 'failed' };
      }
      return verifiedFlags(response.authenticatorData)
        ? { passed: true }
        : { passed: false, reason: 'failed' };
    } catch (e) {
      return { passed: false, reason: reasonOf(e) };
    }
  }

  async forget(): Promise<void> {
    const stored = this.env.storage.getItem(CREDENTIAL_ID_KEY);
    this.env.storage.removeItem(CREDENTIAL_ID_KEY);
    // Browsers that can be told drop the passkey from their list too.
    const signal = (this.env.publicKeyCredential as SignalsUnknown | undefined)
      ?.signalUnknownCredential;
    if (stored !== null && typeof signal === 'function') {
      await signal
        .call(this.env.publicKeyCredential, { rpId: this.env.hostname, credentialId: stored })
        .catch(() => undefined);
    }
  }
}
