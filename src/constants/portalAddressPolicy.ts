import Constants from 'expo-constants';

/** Shown when the directory names a portal address that the app will not send credentials to. */
export const INSECURE_PORTAL_MESSAGE = 'The agency portal address is not a secure (https) address';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

// The parts of an absolute address that the rule needs; RN's URL class lacks most accessors.
function schemeAndHost(address: string): { scheme: string; host: string } | null {
  if (/[\s\\]/.test(address)) return null;
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(address);
  if (!m) return null;
  const authority = m[2];
  // User info could make a reader take the wrong part for the host.
  if (authority.includes('@')) return null;
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.replace(/:\d*$/, '');
  if (host === '' || (!authority.startsWith('[') && host.includes(':'))) return null;
  return { scheme: m[1].toLowerCase(), host: host.toLowerCase() };
}

let forced: boolean | undefined;

/**
 * Whether loopback http portals are allowed: in a development bundle, and in a local build made
 * with the demo settings (the web build of `npm start`). Never in a release build.
 */
export function allowsLoopbackHttp(): boolean {
  if (forced !== undefined) return forced;
  const extra = Constants.expoConfig?.extra as { demoBuild?: unknown } | undefined;
  return __DEV__ || extra?.demoBuild === true;
}

/** Tests: decide as a release build (false) or a development build (true); no argument restores. */
export function setAllowsLoopbackHttpForTests(value?: boolean): void {
  forced = value;
}

/** Whether the app may send a password or a token to a portal at this base address. */
export function isAllowedPortalAddress(
  address: string,
  loopbackHttp = allowsLoopbackHttp(),
): boolean {
  const parts = schemeAndHost(address);
  if (!parts) return false;
  if (parts.scheme === 'https') return true;
  return loopbackHttp && parts.scheme === 'http' && LOOPBACK_HOSTS.has(parts.host);
}

/** The refusal to report for a portal address the directory sent, or null when it may be used. */
export function portalAddressRefusal(address: string | null | undefined): string | null {
  if (address === null || address === undefined || isAllowedPortalAddress(address)) return null;
  return INSECURE_PORTAL_MESSAGE;
}
