import type { ConfigPlugin } from 'expo/config-plugins';

/** Marks a production export for local use with the demo settings (the web build of `npm start`). */
export const demoBuildEnv = 'TW_DEMO_BUILD';

/** The addresses a release build must give as settings, with the variables that set them. */
export const releaseAddressSettings = {
  directoryApiBase: 'TW_DIRECTORY_API_BASE',
  logoImageBase: 'TW_LOGO_IMAGE_BASE',
  defaultPortalUrl: 'TW_DEFAULT_PORTAL_URL',
} as const;

/**
 * The WonderPush credentials, which plugins/withWonderPushCredentials.ts writes into BuildConfig.
 * Expo loads each plugin on its own and does not resolve a plugin's imports of .ts files, so the
 * names are written here too (a test keeps both lists the same).
 */
export const releaseWonderPushEnv = ['TW_WONDERPUSH_CLIENT_ID', 'TW_WONDERPUSH_CLIENT_SECRET'];

type Env = Readonly<Record<string, string | undefined>>;

/** A production bundle or app config (release build, `NODE_ENV=production` export), unless marked as a demo build. */
export function isReleaseBuild(env: Env): boolean {
  return env.NODE_ENV === 'production' && env[demoBuildEnv] !== '1';
}

function isHttpsAddress(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '';
  } catch {
    return false;
  }
}

/** What keeps these settings out of a release build; empty when they may ship. */
export function releaseSettingsProblems(
  settings: Readonly<Record<string, unknown>>,
  env: Env,
): string[] {
  const problems: string[] = [];
  for (const [key, variable] of Object.entries(releaseAddressSettings)) {
    if (!isHttpsAddress(settings[key])) {
      problems.push(`${variable} must be an https address (now ${String(settings[key])})`);
    }
  }
  if (!env.TW_DIRECTORY_API_KEY?.trim()) {
    problems.push('TW_DIRECTORY_API_KEY must be set (the demo key never ships)');
  }
  for (const variable of releaseWonderPushEnv) {
    if (!env[variable]?.trim()) {
      problems.push(`${variable} must be set (a release build without it has no push)`);
    }
  }
  return problems;
}

const withReleaseSettings: ConfigPlugin = (config) => {
  if (!isReleaseBuild(process.env)) return config;
  const settings = (config.extra?.settings ?? {}) as Record<string, unknown>;
  const problems = releaseSettingsProblems(settings, process.env);
  if (problems.length > 0) {
    throw new Error(
      `Release build without release settings:\n- ${problems.join('\n- ')}\n` +
        `Set them in the environment (see README, Release build), or set ${demoBuildEnv}=1 for a ` +
        'local build with the demo settings.',
    );
  }
  return config;
};

export default withReleaseSettings;
