// `npm run check:android`: prebuilds the native project into a temporary folder (with and without
// a placeholder Firebase file), checks what the Gradle build would meet, reads the app config a
// release build embeds, and builds the release JavaScript bundle with Hermes.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {
  backupProblems,
  embeddedConfigProblems,
  metaDataConflicts,
  metaDataOf,
  networkSecurityProblems,
  notificationIconProblems,
  notificationIconSizes,
  notificationIcon,
  notificationSettingsProblems,
  parseProperties,
  parseXml,
  permissionProblems,
  sdkProblems,
  shrinkingProblems,
  signingProblems,
  firebaseMessagingPlaceholders,
  keyboardLayoutProblems,
  pushServiceProblems,
  wonderPushProblems,
  type XmlNode,
  type LibraryManifest,
  type ReleaseSettings,
} from './androidChecks';
import { fcmModule, fcmModuleVersion, linkedCoreSdkVersion } from '../plugins/withWonderPushFcm';

/**
 * Resolved from this script's own folder, so the command works from whichever directory it is
 * started in.
 */
const root = path.resolve(__dirname, '..');
// The same template as `npm run prebuild:android`.
const template = /--template\s+(\S+)/.exec(
  (
    JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    }
  ).scripts['prebuild:android'],
)?.[1];

// Placeholders stand in for the settings a release machine gives; given ones are checked as they are.
const releaseSettings: ReleaseSettings = {
  directoryApiBase: process.env.TW_DIRECTORY_API_BASE ?? 'https://directory.example.com/api/v1/',
  logoImageBase:
    process.env.TW_LOGO_IMAGE_BASE ?? 'https://images.example.com/app-images/companies/',
  defaultPortalUrl: process.env.TW_DEFAULT_PORTAL_URL ?? 'https://demo.example.com/',
  directoryApiKey: process.env.TW_DIRECTORY_API_KEY ?? 'check-android-placeholder-key',
};

// The placeholder secret holds what a Gradle or Java string literal must escape.
const wonderPushCredentials: Record<string, string> = {
  WONDERPUSH_CLIENT_ID: process.env.TW_WONDERPUSH_CLIENT_ID ?? 'check-android-client-id',
  WONDERPUSH_CLIENT_SECRET:
    process.env.TW_WONDERPUSH_CLIENT_SECRET ?? `check-android-'secret' "$\\u0022\\n" é\ttab`,
  ...(process.env.TW_WONDERPUSH_SENDER_ID
    ? { WONDERPUSH_SENDER_ID: process.env.TW_WONDERPUSH_SENDER_ID }
    : {}),
};

/**
 * Default environment of `run`. The caller's variables are spread first so that the named keys
 * win, and those keys carry the very values the later checks compare against.
 * TW_WONDERPUSH_SENDER_ID is not listed because the spread already passes it on when it is set.
 */
const releaseEnv: NodeJS.ProcessEnv = {
  ...process.env,
  CI: '1',
  TW_DIRECTORY_API_BASE: releaseSettings.directoryApiBase,
  TW_LOGO_IMAGE_BASE: releaseSettings.logoImageBase,
  TW_DEFAULT_PORTAL_URL: releaseSettings.defaultPortalUrl,
  TW_DIRECTORY_API_KEY: releaseSettings.directoryApiKey,
  TW_WONDERPUSH_CLIENT_ID: wonderPushCredentials.WONDERPUSH_CLIENT_ID,
  TW_WONDERPUSH_CLIENT_SECRET: wonderPushCredentials.WONDERPUSH_CLIENT_SECRET,
};
delete releaseEnv.TW_DEMO_BUILD;
// `main` decides from this key whether a variant has a Firebase file, so a value inherited from
// the shell must not reach the variant without one. The deletion touches the copy, not
// `process.env`.
delete releaseEnv.TW_GOOGLE_SERVICES_FILE;

// A development build: no WonderPush credentials at all.
const withoutWonderPush: NodeJS.ProcessEnv = { ...releaseEnv };
delete withoutWonderPush.TW_WONDERPUSH_CLIENT_ID;
delete withoutWonderPush.TW_WONDERPUSH_CLIENT_SECRET;
// This one comes in through the spread of `process.env`, so it has to be removed as well as the
// two that `releaseEnv` sets itself.
delete withoutWonderPush.TW_WONDERPUSH_SENDER_ID;

// Folders that are not part of a fresh clone, or that prebuild writes.
const notCopied = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-android',
  'dist-e2e',
  'e2e-results',
  'playwright-report',
  'test-results',
  '.expo',
  '.tmp',
]);

/**
 * Blocks until the command ends and returns its standard output, which some callers parse as JSON
 * or as a file name. Output is captured rather than streamed, so a successful command shows just
 * its timing line and a failed one shows everything before the throw.
 */
function run(
  label: string,
  command: string,
  args: string[],
  cwd: string,
  env = releaseEnv,
): string {
  const started = Date.now();
  // The buffer limit is 64 × 1024 × 1024 = 67,108,864 bytes. Node ends a child that writes more
  // than its limit, and its default is far smaller than a long bundling or prebuild log may need.
  const result = spawnSync(command, args, {
    cwd,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // The status is null when a signal ended the child or when it could not be started, so comparing
  // with 0 catches those cases too. The output can then be null, hence the empty fallbacks below.
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${label} failed (exit ${result.status ?? result.signal}) after ${seconds} s`);
  }
  console.log(`${label}: done in ${seconds} s`);
  return result.stdout;
}

/**
 * An absent file gives undefined, so each caller picks its own fallback: empty text for Gradle
 * files, 'null' for JSON. Other read errors still throw.
 */
const read = (file: string): string | undefined =>
  fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;

/**
 * Describes just the part of the JSON that is read here. `android` may be null, and such a
 * dependency is skipped.
 */
interface AutolinkedLibraries {
  dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
}
/**
 * One package can hold several Android projects, each with its own source folder.
 */
interface ExpoModules {
  modules: { packageName: string; projects?: { sourceDir: string }[] }[];
}

/**
 * Asks both autolinking commands from inside the copied project, then looks for manifests under
 * each source folder they name. The result feeds the meta-data, permission and messaging service
 * checks, so a library left out here escapes all three.
 */
function libraryManifestFiles(project: string): { library: string; file: string }[] {
  const autolinking = ['expo-modules-autolinking'];
  const rn = JSON.parse(
    run(
      'autolinked libraries',
      'npx',
      [...autolinking, 'react-native-config', '--platform', 'android', '--json'],
      project,
    ),
  ) as AutolinkedLibraries;
  const expo = JSON.parse(
    run(
      'expo modules',
      'npx',
      [...autolinking, 'resolve', '--platform', 'android', '--json'],
      project,
    ),
  ) as ExpoModules;
  // Keyed by folder, not by library, so that a folder named by both commands is read once. The
  // later `set` wins: if the first list calls a folder "a" and the second calls it "b", its
  // manifest is reported under "b".
  const dirs = new Map<string, string>();
  for (const [name, dep] of Object.entries(rn.dependencies)) {
    const dir = dep.platforms?.android?.sourceDir;
    if (dir) dirs.set(dir, name);
  }
  for (const m of expo.modules)
    for (const p of m.projects ?? []) dirs.set(p.sourceDir, m.packageName);
  // React Native's own Android sources are added by path, since their manifest is to be checked
  // like a library's.
  dirs.set(path.join(project, 'node_modules/react-native/ReactAndroid'), 'react-native');
  const out: { library: string; file: string }[] = [];
  for (const [dir, library] of dirs) {
    const main = path.join(dir, 'src/main');
    // A library need not have this folder, and `readdirSync` would throw on it.
    if (!fs.existsSync(main)) continue;
    for (const name of fs.readdirSync(main)) {
      // Matches AndroidManifest.xml and also names such as AndroidManifestNew.xml, so one library
      // can give several entries.
      if (/^AndroidManifest.*\.xml$/.test(name)) out.push({ library, file: path.join(main, name) });
    }
  }
  return out;
}

/**
 * The problems may be a finished list or a promise of one; `report` awaits both alike, so
 * synchronous and asynchronous checks share one table.
 */
type Check = [name: string, problems: string[] | Promise<string[]>];

/** The FCM module's manifest: from the AAR in a Gradle cache when there is one, else the recorded copy. */
function fcmModuleManifestText(): { text: string; source: string } {
  const [group, name] = fcmModule.split(':');
  const cache = path.join(os.homedir(), '.gradle/caches/modules-2/files-2.1', group, name);
  const versionDir = path.join(cache, fcmModuleVersion);
  // Gradle's cache puts each file in a folder named by a hash, which is not known beforehand, so
  // every such folder is tried for the archive.
  const aar = fs.existsSync(versionDir)
    ? fs
        .readdirSync(versionDir)
        .map((hash) => path.join(versionDir, hash, `${name}-${fcmModuleVersion}.aar`))
        .find((f) => fs.existsSync(f))
    : undefined;
  if (aar) {
    const out = spawnSync('unzip', ['-p', aar, 'AndroidManifest.xml'], { encoding: 'utf8' });
    // When `unzip` is not installed, fails or prints nothing, control falls through to the
    // recorded copy instead of stopping the run.
    if (out.status === 0 && out.stdout) return { text: out.stdout, source: aar };
  }
  const recorded = path.join(root, 'scripts/libraryManifests/wonderpush-android-sdk-fcm.xml');
  return { text: fs.readFileSync(recorded, 'utf8'), source: path.relative(root, recorded) };
}

/**
 * Reads one prebuilt project and pairs each rule with its problems. The `android` folder must
 * already be generated for the same variant that `credentials` and `firebase` describe. Undefined
 * credentials mean that none may appear in the Gradle file and that a release build must stop
 * without them.
 */
async function checkProject(
  project: string,
  libraries: readonly LibraryManifest[],
  credentials: Readonly<Record<string, string>> | undefined,
  firebase: boolean,
  fcmModuleManifest: XmlNode,
): Promise<Check[]> {
  const android = path.join(project, 'android');
  const app = path.join(android, 'app');
  const mainManifest = await parseXml(read(path.join(app, 'src/main/AndroidManifest.xml')) ?? '');
  const buildGradle = read(path.join(app, 'build.gradle')) ?? '';
  const properties = parseProperties(read(path.join(android, 'gradle.properties')) ?? '');
  const firebaseJson: unknown = JSON.parse(read(path.join(project, 'firebase.json')) ?? 'null');
  const appMeta = metaDataOf(mainManifest);
  const xmlIn = (sourceSet: string): Record<string, string | undefined> => {
    const dir = path.join(app, 'src', sourceSet, 'res/xml');
    if (!fs.existsSync(dir)) return {};
    return Object.fromEntries(
      fs.readdirSync(dir).map((f) => [f.replace(/\.xml$/, ''), read(path.join(dir, f))]),
    );
  };
  // These names become the keys of the debug manifests below, which decide the source sets the
  // network check visits. A set that exists without a manifest is still visited for its config.
  const debugSets = ['debug', 'debugOptimized'].filter((s) =>
    fs.existsSync(path.join(app, 'src', s)),
  );
  return [
    [
      'meta-data merge',
      metaDataConflicts(appMeta, libraries, firebaseMessagingPlaceholders(firebaseJson)),
    ],
    ['notification channel and colour', notificationSettingsProblems(appMeta, firebaseJson)],
    [
      'notification small icon',
      notificationIconProblems(
        appMeta,
        Object.fromEntries(
          Object.keys(notificationIconSizes).map((folder) => {
            // Read as raw bytes rather than through `read`, because decoding a PNG as UTF-8 would
            // destroy its signature and size fields.
            const file = path.join(app, 'src/main/res', folder, `${notificationIcon}.png`);
            return [folder, fs.existsSync(file) ? fs.readFileSync(file) : undefined];
          }),
        ),
      ),
    ],
    ['release signing', signingProblems(buildGradle)],
    [
      credentials ? 'WonderPush credentials from the settings' : 'no WonderPush credentials',
      wonderPushProblems(buildGradle, credentials),
    ],
    [
      'R8 and resource shrinking',
      shrinkingProblems(buildGradle, properties, read(path.join(app, 'proguard-rules.pro')) ?? ''),
    ],
    [
      'network security config',
      networkSecurityProblems(
        mainManifest,
        Object.fromEntries(
          ['main', ...debugSets].map((s) => [s, xmlIn(s).network_security_config]),
        ),
        Object.fromEntries(
          debugSets.map((s) => [s, read(path.join(app, 'src', s, 'AndroidManifest.xml'))]),
        ),
      ),
    ],
    [
      'push service gets the FCM token, one messaging service',
      pushServiceProblems({
        appBuildGradle: buildGradle,
        mainManifest,
        libraries,
        fcmModuleManifest,
        firebase,
        coreVersion: linkedCoreSdkVersion(project),
      }),
    ],
    ['permissions', permissionProblems(mainManifest, libraries)],
    ['SDK levels', sdkProblems(properties)],
    ['keyboard and edge to edge', keyboardLayoutProblems(mainManifest, properties)],
    ['backup', backupProblems(mainManifest, xmlIn('main'))],
  ];
}

/**
 * Returns the number of failed checks, not of problems: a check listing three problems adds 1.
 */
async function report(title: string, checks: Check[]): Promise<number> {
  let failed = 0;
  console.log(`\n${title}`);
  for (const [name, pending] of checks) {
    const problems = await pending;
    console.log(`  ${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
    for (const p of problems) console.log(`       - ${p}`);
    if (problems.length > 0) failed++;
  }
  return failed;
}

async function main(): Promise<void> {
  // Tested before the temporary folder exists, so that this failure leaves nothing to remove.
  if (!template) throw new Error('package.json: prebuild:android names no template');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tw-android-'));
  const keep = process.argv.includes('--keep');
  let failed = 0;
  try {
    const project = path.join(work, 'project');
    fs.mkdirSync(project);
    // The exclusion compares top-level names alone; a nested folder called "dist" is still copied.
    for (const entry of fs.readdirSync(root)) {
      if (!notCopied.has(entry))
        fs.cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
    }
    // The link shares the installed packages instead of copying them. The recursive removal at the
    // end deletes the link and not the folder it points to.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');

    // One download of the template, used for both prebuilds.
    const packed = run(
      'template',
      'npm',
      ['pack', template, '--silent', '--pack-destination', work],
      work,
    )
      .trim()
      .split('\n')
      .pop() as string;
    // `npm pack` prints the archive's file name, relative to the destination folder. Taking the
    // last line of the trimmed output skips anything printed before it.
    const templateFile = path.join(work, packed);

    // Loaded once for both variants, since these manifests lie in the libraries' folders and not
    // in the `android` folder that is regenerated.
    const libraries: LibraryManifest[] = await Promise.all(
      libraryManifestFiles(project).map(async ({ library, file }) => ({
        library,
        manifest: await parseXml(fs.readFileSync(file, 'utf8')),
      })),
    );

    const fcmManifest = fcmModuleManifestText();
    console.log(`${fcmModule} manifest: ${fcmManifest.source}`);
    const fcmModuleManifest = await parseXml(fcmManifest.text);

    const firebaseFile = path.join(work, 'google-services.json');
    fs.writeFileSync(firebaseFile, JSON.stringify(placeholderGoogleServices()));
    // Each variant is a label, the environment for prebuild and the credentials expected in its
    // result. The last two must agree, because the check compares the generated Gradle file with
    // those credentials.
    const variants: [string, NodeJS.ProcessEnv, Record<string, string> | undefined][] = [
      ['without a Firebase file or WonderPush credentials', withoutWonderPush, undefined],
      [
        'with a placeholder Firebase file and WonderPush credentials',
        { ...releaseEnv, TW_GOOGLE_SERVICES_FILE: firebaseFile },
        wonderPushCredentials,
      ],
    ];
    for (const [label, env, credentials] of variants) {
      // Starts every variant from nothing, so that the second cannot pass on files the first left.
      // `force` accepts that the folder may not exist yet.
      fs.rmSync(path.join(project, 'android'), { recursive: true, force: true });
      run(
        `prebuild ${label}`,
        'npx',
        ['expo', 'prebuild', '--platform', 'android', '--template', templateFile, '--no-install'],
        project,
        env,
      );
      const checks = await checkProject(
        project,
        libraries,
        credentials,
        Boolean(env.TW_GOOGLE_SERVICES_FILE),
        fcmModuleManifest,
      );
      if (env.TW_GOOGLE_SERVICES_FILE) {
        const gradle = read(path.join(project, 'android/app/build.gradle')) ?? '';
        checks.push([
          'Firebase Gradle set-up',
          gradle.includes("apply plugin: 'com.google.gms.google-services'") &&
          fs.existsSync(path.join(project, 'android/app/google-services.json'))
            ? []
            : ['the google-services plugin or file is missing'],
        ]);
      }
      failed += await report(`Native project ${label}:`, checks);
    }

    // The app config that a release build embeds, made as the release build's Gradle task makes it.
    const configDir = path.join(work, 'app-config');
    fs.mkdirSync(configDir);
    // Resolved from the project, so the script comes from the `expo-constants` that the app itself
    // resolves.
    const getAppConfig = path.join(
      path.dirname(require.resolve('expo-constants/package.json', { paths: [project] })),
      'scripts/getAppConfig.js',
    );
    run('embedded app config', process.execPath, [getAppConfig, project, configDir], project, {
      ...releaseEnv,
      NODE_ENV: 'production',
    });
    const embedded: unknown = JSON.parse(
      fs.readFileSync(path.join(configDir, 'app.config'), 'utf8'),
    );
    failed += await report('Embedded app config:', [
      ['addresses and settings', embeddedConfigProblems(embedded, releaseSettings)],
    ]);

    const bundleDir = path.join(work, 'bundle');
    fs.mkdirSync(bundleDir);
    run(
      'release bundle (Hermes)',
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--entry-file',
        'index.ts',
        '--bundle-output',
        path.join(bundleDir, 'index.android.bundle'),
        '--assets-dest',
        path.join(bundleDir, 'res'),
        '--unstable-transform-profile',
        'hermes',
        '--bytecode',
      ],
      project,
    );
    // Kept as bytes for the comparison below. A file shorter than eight bytes gives a shorter
    // slice, which compares unequal rather than throwing.
    const bundle = fs.readFileSync(path.join(bundleDir, 'index.android.bundle'));
    // Hermes bytecode files begin with this magic number.
    const hermes = bundle.subarray(0, 8).equals(Buffer.from('c61fbc03c103191f', 'hex'));
    failed += await report('Release bundle:', [
      ['Hermes bytecode', hermes ? [] : ['the bundle is not Hermes bytecode']],
    ]);
  } catch (error) {
    // A failed command or an unreadable file skips the remaining steps but counts as one failure,
    // so the summary and exit code below still report it.
    console.error(error instanceof Error ? error.message : error);
    failed++;
  } finally {
    if (keep) console.log(`\nkept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
  console.log(failed === 0 ? '\ncheck:android passed' : `\ncheck:android failed (${failed})`);
  // Setting the code instead of calling `process.exit` lets Node finish writing the output first.
  process.exitCode = failed === 0 ? 0 : 1;
}

function placeholderGoogleServices(): unknown {
  return {
    project_info: {
      project_number: '000000000000',
      project_id: 'tarnwicket-placeholder',
      storage_bucket: 'tarnwicket-placeholder.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: {
            package_name: process.env.TW_ANDROID_PACKAGE ?? 'com.tarnwicket.app',
          },
        },
        api_key: [{ current_key: 'placeholder' }],
      },
    ],
    configuration_version: '1',
  };
}

void main();
