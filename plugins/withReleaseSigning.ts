/*
 * Rewrites the generated app/build.gradle so that release builds are signed with the upload key
 * from the environment. The work is done by withUploadKeySigning, a plain function from text to
 * text; the plugin only passes the file's contents through it. The inserted Gradle code reads the
 * variables while configuring, but complains about missing ones only once a release task is
 * scheduled.
 */
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** Environment variables that name the upload key; never committed, never in gradle.properties. */
export const uploadKeyEnv = [
  'TW_UPLOAD_STORE_FILE',
  'TW_UPLOAD_STORE_PASSWORD',
  'TW_UPLOAD_KEY_ALIAS',
  'TW_UPLOAD_KEY_PASSWORD',
] as const;

/**
 * Heads the inserted block and so tells a later run that the file is already changed.
 */
const marker = '// tarnwicket: release signing';

// Read at configuration time; checked only when a release task is about to run, so that debug
// builds and an IDE sync work without the key.
const uploadKeyBlock = `${marker}
// Release builds are signed only with the upload key that the environment names. A release
// build without it stops here instead of falling back to the debug key.
def twUploadKeyEnv = [${uploadKeyEnv.map((n) => `'${n}'`).join(', ')}]
def twUploadKey = twUploadKeyEnv.collectEntries { [(it): System.getenv(it) ?: ''] }
def twUploadKeyMissing = twUploadKeyEnv.findAll { !twUploadKey[it] }
def twUploadStoreFile = twUploadKey['TW_UPLOAD_STORE_FILE'] ? new File(twUploadKey['TW_UPLOAD_STORE_FILE']) : null
if (twUploadStoreFile != null && !twUploadStoreFile.isAbsolute()) {
    twUploadStoreFile = new File(projectRoot, twUploadKey['TW_UPLOAD_STORE_FILE'])
}
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name ==~ /.*Release.*/ }
    if (releaseTasks.isEmpty()) {
        return
    }
    if (!twUploadKeyMissing.isEmpty()) {
        throw new GradleException("Release builds are signed only with the upload key: set " +
            twUploadKeyMissing.join(', ') + " (see README, Release build).")
    }
    if (!twUploadStoreFile.isFile()) {
        throw new GradleException("TW_UPLOAD_STORE_FILE names no keystore file: " + twUploadStoreFile)
    }
    // The app config embedded in a release build goes through the release settings check.
    rootProject.allprojects { p ->
        p.tasks.matching { it.name == 'createExpoConfig' }.configureEach { it.environment('NODE_ENV', 'production') }
    }
}
`;

/**
 * Without the full key this config stays empty, so that configuring a debug build does not trip
 * over a missing store file.
 */
const releaseSigningConfig = `
        release {
            if (twUploadKeyMissing.isEmpty()) {
                storeFile twUploadStoreFile
                storePassword twUploadKey['TW_UPLOAD_STORE_PASSWORD']
                keyAlias twUploadKey['TW_UPLOAD_KEY_ALIAS']
                keyPassword twUploadKey['TW_UPLOAD_KEY_PASSWORD']
            }
        }`;

/** The app's build.gradle with release builds signed by the upload key only. */
export function withUploadKeySigning(gradle: string): string {
  if (gradle.includes(marker)) return gradle;
  // Group 1 holds everything up to the name, so only "debug" is swapped: `signingConfigs.debug`
  // becomes `signingConfigs.release`. Asking for `release {` first skips the debug build type's
  // own signing line.
  const buildTypeSigning =
    /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[\s\S]*?signingConfig\s+signingConfigs\.)debug\b/;
  // Stops the prebuild when the template no longer fits, rather than leaving release builds on the
  // debug key.
  if (!buildTypeSigning.test(gradle) || !/signingConfigs\s*\{/.test(gradle)) {
    throw new Error('app/build.gradle: release signing config not found; the template changed');
  }
  // The key block goes in front of `android {` because the signing config inside uses its
  // variables, which Groovy must have seen defined by then. The function replacements insert their
  // text literally, while `$1` in the first is expanded.
  return gradle
    .replace(buildTypeSigning, '$1release')
    .replace(/signingConfigs\s*\{/, (m) => `${m}${releaseSigningConfig}`)
    .replace(/\nandroid\s*\{/, (m) => `\n${uploadKeyBlock}${m}`);
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = withUploadKeySigning(cfg.modResults.contents);
    return cfg;
  });

export default withReleaseSigning;
