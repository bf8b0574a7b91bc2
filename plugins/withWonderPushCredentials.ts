import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The WonderPush SDK reads its credentials at start from these BuildConfig fields of the app,
 * set here from the build machine's environment. Never committed; without them there is no push.
 */
export const wonderPushFields = {
  WONDERPUSH_CLIENT_ID: 'TW_WONDERPUSH_CLIENT_ID',
  WONDERPUSH_CLIENT_SECRET: 'TW_WONDERPUSH_CLIENT_SECRET',
  WONDERPUSH_SENDER_ID: 'TW_WONDERPUSH_SENDER_ID',
} as const;

/** The two a release build cannot do without (the sender id is optional). */
export const wonderPushCredentialEnv = [
  wonderPushFields.WONDERPUSH_CLIENT_ID,
  wonderPushFields.WONDERPUSH_CLIENT_SECRET,
] as const;

type Env = Readonly<Record<string, string | undefined>>;

const begin = '// tarnwicket: wonderpush credentials';
const end = '// tarnwicket: end of wonderpush credentials';

/**
 * `value` as a Java string literal inside a single-quoted Groovy string. Control characters
 * become octal escapes, not \u ones, which Java would turn back into a line break or a quote
 * before reading the literal.
 */
export function gradleJavaString(value: string): string {
  let java = '';
  for (const ch of value) {
    const code = ch.codePointAt(0) as number;
    if (ch === '\\' || ch === '"') java += `\\${ch}`;
    else if (code < 0x20 || code === 0x7f) java += `\\${code.toString(8).padStart(3, '0')}`;
    else if (code > 0x7e) {
      for (const unit of ch.split('')) {
        java += `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`;
      }
    } else java += ch;
  }
  return `'"${java.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}"'`;
}

/** The fields to write: none when the credentials are not given (a build without push). */
export function wonderPushBuildConfig(env: Env): Record<string, string> {
  const given = Object.entries(wonderPushFields).flatMap(([field, variable]) => {
    const value = env[variable]?.trim();
    return value ? [[field, value] as const] : [];
  });
  const fields = Object.fromEntries(given) as Record<string, string>;
  const missing = wonderPushCredentialEnv.filter((v) => !env[v]?.trim());
  if (missing.length === wonderPushCredentialEnv.length) return {};
  if (missing.length > 0) {
    throw new Error(
      `WonderPush credentials: set ${wonderPushCredentialEnv.join(' and ')} together ` +
        `(${missing.join(', ')} missing)`,
    );
  }
  return fields;
}

// Without the credentials the project still builds for development; a release task stops,
// also when the release settings check passed later with the variables set after prebuild.
const releaseStop = `
gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.project == project && it.name ==~ /.*Release.*/ }) {
        throw new GradleException("Release builds need the WonderPush credentials: set " +
            "${wonderPushCredentialEnv.join(' and ')} and run prebuild again (see README, Release build).")
    }
}`;

/** The app's build.gradle with the WonderPush fields in defaultConfig from `env`. */
export function withWonderPushFields(gradle: string, env: Env): string {
  const fields = Object.entries(wonderPushBuildConfig(env));
  const cleared = gradle.replace(new RegExp(`\\n[ \\t]*${begin}[\\s\\S]*?${end}`, 'g'), '');
  if (fields.length === 0) {
    if (!/\nandroid\s*\{/.test(cleared)) {
      throw new Error('app/build.gradle: android block not found; the template changed');
    }
    return cleared.replace(/\nandroid\s*\{/, (m) => `\n${begin}${releaseStop}\n${end}${m}`);
  }
  const defaultConfig = /(\n[ \t]*)defaultConfig\s*\{/;
  const found = defaultConfig.exec(cleared);
  if (!found) throw new Error('app/build.gradle: defaultConfig not found; the template changed');
  const indent = `${found[1]}    `;
  const lines = fields.map(
    ([field, value]) => `buildConfigField 'String', '${field}', ${gradleJavaString(value)}`,
  );
  return cleared.replace(
    defaultConfig,
    (m) => `${m}${indent}${[begin, ...lines, end].join(indent)}`,
  );
}

const withWonderPushCredentials: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = withWonderPushFields(cfg.modResults.contents, process.env);
    return cfg;
  });

export default withWonderPushCredentials;
