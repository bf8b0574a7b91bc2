import Constants from 'expo-constants';

export interface BuildSettings {
  /** The central directory's API base, ending in "/api/v1/". */
  directoryApiBase: string;
  /** The logo image base, ending in "/app-images/companies/". */
  logoImageBase: string;
  /** The default portal base address, ending in "/". */
  defaultPortalUrl: string;
  /** The directory's access key. */
  directoryApiKey: string;
  copyrightLine1: string;
  copyrightLine2: string;
}

export const APP_VERSION = '2.11';

function readSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Partial<BuildSettings> };
  const s = extra.settings ?? {};
  const text = (key: keyof BuildSettings): string => {
    const v = s[key];
    if (typeof v !== 'string') throw new Error(`Build setting ${key} is missing`);
    return v;
  };
  return {
    directoryApiBase: text('directoryApiBase'),
    logoImageBase: text('logoImageBase'),
    defaultPortalUrl: text('defaultPortalUrl'),
    directoryApiKey: text('directoryApiKey'),
    copyrightLine1: text('copyrightLine1'),
    copyrightLine2: text('copyrightLine2'),
  };
}

/** Whether this build carries the journeys' test hooks (never a release build). */
export function testHooksEnabled(): boolean {
  const extra = (Constants.expoConfig?.extra ?? {}) as { testHooks?: unknown };
  return extra.testHooks === true;
}

let cached: BuildSettings | undefined;

/** The build settings, read once from the app config. */
export function buildSettings(): BuildSettings {
  cached ??= readSettings();
  return cached;
}

/** Tests only: use these settings instead of the app config's. */
export function overrideBuildSettings(overrides: Partial<BuildSettings>): void {
  cached = { ...buildSettings(), ...overrides };
}

/** Tests only: the whole set of settings, where no app config is loaded (Jest). */
export function setBuildSettings(settings: BuildSettings): void {
  cached = { ...settings };
}
