// Rules that a prebuilt Android project must meet to merge, sign and ship safely. Each takes the
// files it reads as values and returns its problems (empty when the rule holds), so that the
// rules can be tried on small fixtures.
import { XML } from 'expo/config-plugins';
import { uploadKeyEnv } from '../plugins/withReleaseSigning';

export type XmlNode = { $?: Record<string, string> } & { [child: string]: XmlNode[] | unknown };

export const parseXml = (text: string): Promise<XmlNode> =>
  XML.parseXMLAsync(text) as Promise<XmlNode>;

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const list = node?.[name];
  return Array.isArray(list) ? (list as XmlNode[]) : [];
}

const attr = (node: XmlNode, name: string): string | undefined => node.$?.[name];

/** The document's root element named `name` (the parser gives it as an object, not a list). */
function rootOf(doc: XmlNode, name: string): XmlNode | undefined {
  const r = doc[name];
  if (Array.isArray(r)) return r[0] as XmlNode;
  return r && typeof r === 'object' ? (r as XmlNode) : undefined;
}

function applicationOf(manifest: XmlNode): XmlNode | undefined {
  return children(rootOf(manifest, 'manifest'), 'application')[0];
}

export interface MetaData {
  name: string;
  value?: string;
  resource?: string;
  /** Attributes named in tools:replace. */
  replaces: string[];
}

export function metaDataOf(manifest: XmlNode): MetaData[] {
  return children(applicationOf(manifest), 'meta-data').map((m) => ({
    name: attr(m, 'android:name') ?? '',
    value: attr(m, 'android:value'),
    resource: attr(m, 'android:resource'),
    replaces: (attr(m, 'tools:replace') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  }));
}

export interface LibraryManifest {
  library: string;
  manifest: XmlNode;
}

export type Placeholders = Readonly<Record<string, string>>;

/** The manifest placeholders that @react-native-firebase/messaging fills from firebase.json. */
export function firebaseMessagingPlaceholders(firebaseJson: unknown): Placeholders {
  const rn = ((firebaseJson as Record<string, unknown> | null)?.['react-native'] ?? {}) as Record<
    string,
    unknown
  >;
  const text = (key: string, fallback: string): string =>
    typeof rn[key] === 'string' && rn[key] !== '' ? (rn[key] as string) : fallback;
  return {
    firebaseJsonNotificationChannelId: text('messaging_android_notification_channel_id', ''),
    firebaseJsonNotificationColor: text('messaging_android_notification_color', '@color/white'),
  };
}

// An unknown placeholder stays as it is, which never equals a literal value.
const fill = (text: string | undefined, placeholders: Placeholders): string | undefined =>
  text?.replace(/\$\{(\w+)\}/g, (whole, key: string) => placeholders[key] ?? whole);

/**
 * The manifest merger's rule for meta-data: the app and a library that set the same name must agree
 * on its value (or resource), unless the app's element says `tools:replace` for that attribute.
 */
export function metaDataConflicts(
  app: readonly MetaData[],
  libraries: readonly LibraryManifest[],
  placeholders: Placeholders,
): string[] {
  const problems: string[] = [];
  for (const { library, manifest } of libraries) {
    for (const lib of metaDataOf(manifest)) {
      const mine = app.find((m) => m.name === lib.name);
      if (!mine) continue;
      for (const key of ['value', 'resource'] as const) {
        const theirs = fill(lib[key], placeholders);
        if (theirs === undefined || theirs === mine[key]) continue;
        if (mine.replaces.includes(`android:${key}`)) continue;
        problems.push(
          `meta-data ${lib.name}: the app sets ${key} "${mine[key] ?? ''}", ${library} sets ` +
            `"${theirs}", and the app's element has no tools:replace="android:${key}"`,
        );
      }
    }
  }
  return problems;
}

export const notificationChannelId = 'high_importance_channel';
const channelMeta = 'com.google.firebase.messaging.default_notification_channel_id';
const colorMeta = 'com.google.firebase.messaging.default_notification_color';

/** The app's notification channel and colour, the same in the manifest and in firebase.json. */
export function notificationSettingsProblems(
  app: readonly MetaData[],
  firebaseJson: unknown,
): string[] {
  const problems: string[] = [];
  const channel = app.find((m) => m.name === channelMeta)?.value;
  const color = app.find((m) => m.name === colorMeta)?.resource;
  if (channel !== notificationChannelId) {
    problems.push(`meta-data ${channelMeta} is "${channel ?? ''}", not "${notificationChannelId}"`);
  }
  const fb = firebaseMessagingPlaceholders(firebaseJson);
  if (fb.firebaseJsonNotificationChannelId !== channel) {
    problems.push(
      `firebase.json names the channel "${fb.firebaseJsonNotificationChannelId}", the manifest "${channel ?? ''}"`,
    );
  }
  if (color === undefined) problems.push(`meta-data ${colorMeta} is missing`);
  else if (fb.firebaseJsonNotificationColor !== color) {
    problems.push(
      `firebase.json names the colour "${fb.firebaseJsonNotificationColor}", the manifest "${color}"`,
    );
  }
  return problems;
}

/** The text of the block `name { ... }` found by following `path` from the top of a Gradle file. */
export function gradleBlock(text: string, path: readonly string[]): string | undefined {
  let scope = text;
  for (const name of path) {
    const start = new RegExp(`(^|[\\s{])${name}\\s*\\{`, 'm').exec(stripComments(scope));
    if (!start) return undefined;
    const open = start.index + start[0].length;
    let depth = 1;
    let i = open;
    const body = stripComments(scope);
    for (; i < body.length && depth > 0; i++) {
      if (body[i] === '{') depth++;
      else if (body[i] === '}') depth--;
    }
    scope = body.slice(open, i - 1);
  }
  return scope;
}

// Comments blanked out with spaces, so that offsets stay the same.
function stripComments(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (m) => m.replace(/[^\n]/g, ' '))
    .replace(/\/\/[^\n]*/g, (m) => ' '.repeat(m.length));
}

/** Release builds signed only with the upload key from the environment, stopping without it. */
export function signingProblems(appBuildGradle: string): string[] {
  const problems: string[] = [];
  const release = gradleBlock(appBuildGradle, ['android', 'buildTypes', 'release']);
  if (release === undefined) return ['app/build.gradle has no release build type'];
  const signing = /signingConfig\s+signingConfigs\.(\w+)/.exec(release)?.[1];
  if (signing !== 'release') {
    problems.push(`release builds are signed with signingConfigs.${signing ?? '(none)'}`);
  }
  const config = gradleBlock(appBuildGradle, ['android', 'signingConfigs', 'release']) ?? '';
  if (!config) problems.push('app/build.gradle has no release signing config');
  if (/debug\.keystore|'android'|"android"/.test(config)) {
    problems.push('the release signing config uses the debug key');
  }
  const code = stripComments(appBuildGradle);
  for (const name of uploadKeyEnv) {
    if (!code.includes(`'${name}'`)) problems.push(`the upload key is not read from ${name}`);
  }
  if (
    !/throw new GradleException\(\s*"Release builds are signed only with the upload key/.test(code)
  ) {
    problems.push('a release build without the upload key does not stop');
  }
  return problems;
}

export type Properties = ReadonlyMap<string, string>;

export function parseProperties(text: string): Properties {
  const out = new Map<string, string>();
  for (const line of text.split('\n')) {
    const m = /^\s*([^#!\s][^=:]*?)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (m) out.set(m[1], m[2]);
  }
  return out;
}

/** Keep rules that the classes reached by name need. */
export const requiredKeepRules = [
  'com.facebook.proguard.annotations.DoNotStrip',
  'com.facebook.jni.',
  'com.facebook.react.turbomodule.',
  'expo.modules.',
  'com.google.firebase.components.ComponentRegistrar',
  'io.invertase.firebase.',
  'com.wonderpush.sdk.',
  '**.BuildConfig { public static final java.lang.String WONDERPUSH_*; }',
  '@android.webkit.JavascriptInterface',
];

/** R8 and resource shrinking on in release, with the keep rules. */
export function shrinkingProblems(
  appBuildGradle: string,
  properties: Properties,
  proguardRules: string,
): string[] {
  const problems: string[] = [];
  for (const key of [
    'android.enableMinifyInReleaseBuilds',
    'android.enableShrinkResourcesInReleaseBuilds',
  ]) {
    if (properties.get(key) !== 'true') problems.push(`gradle.properties: ${key} is not true`);
  }
  const release = gradleBlock(appBuildGradle, ['android', 'buildTypes', 'release']) ?? '';
  if (!/minifyEnabled\s+enableMinifyInReleaseBuilds/.test(release)) {
    problems.push('the release build type does not take minifyEnabled from the property');
  }
  if (!/shrinkResources\s+enableShrinkResources/.test(release)) {
    problems.push('the release build type does not take shrinkResources from the property');
  }
  const rules = proguardRules
    .split('\n')
    .filter((l) => !l.trim().startsWith('#'))
    .join('\n');
  for (const rule of requiredKeepRules) {
    if (!rules.includes(rule)) problems.push(`proguard-rules.pro keeps nothing of ${rule}`);
  }
  return problems;
}

export const sdkLevels = { compileSdkVersion: '36', targetSdkVersion: '36', minSdkVersion: '24' };

export function sdkProblems(properties: Properties): string[] {
  return Object.entries(sdkLevels).flatMap(([name, level]) => {
    const got = properties.get(`android.${name}`);
    return got === level
      ? []
      : [`gradle.properties: android.${name} is ${got ?? 'unset'}, not ${level}`];
  });
}

/**
 * The screens pad themselves for the system bars and the soft keyboard, which holds only when the
 * window draws edge to edge and the keyboard neither pans the window nor hides its size.
 */
export function keyboardLayoutProblems(manifest: XmlNode, properties: Properties): string[] {
  const problems: string[] = [];
  const edgeToEdge = properties.get('edgeToEdgeEnabled');
  if (edgeToEdge !== 'true') {
    problems.push(`gradle.properties: edgeToEdgeEnabled is ${edgeToEdge ?? 'unset'}, not true`);
  }
  const main = children(applicationOf(manifest), 'activity').find((a) =>
    attr(a, 'android:name')?.endsWith('.MainActivity'),
  );
  if (!main) return [...problems, 'AndroidManifest.xml: no MainActivity'];
  const mode = attr(main, 'android:windowSoftInputMode');
  if (mode?.split('|').includes('adjustResize') !== true) {
    problems.push(`MainActivity: windowSoftInputMode is ${mode ?? 'unset'}, not adjustResize`);
  }
  return problems;
}

export const loopbackHosts = ['127.0.0.1', 'localhost', '10.0.2.2'];

interface NetworkConfigRule {
  sourceSet: string;
  /** Hosts this source set may reach in cleartext. */
  cleartextHosts: readonly string[];
}

/** Cleartext off in release; in debug only to the loopback, through the network security config. */
export async function networkSecurityProblems(
  mainManifest: XmlNode,
  configs: Readonly<Record<string, string | undefined>>,
  debugManifests: Readonly<Record<string, string | undefined>>,
): Promise<string[]> {
  const problems: string[] = [];
  const application = applicationOf(mainManifest);
  const ref = application ? attr(application, 'android:networkSecurityConfig') : undefined;
  if (!ref?.startsWith('@xml/')) return ['the manifest names no network security config'];
  if (application && attr(application, 'android:usesCleartextTraffic') === 'true') {
    problems.push('the main manifest allows cleartext traffic');
  }
  const rules: NetworkConfigRule[] = [
    { sourceSet: 'main', cleartextHosts: [] },
    ...Object.keys(debugManifests).map((s) => ({ sourceSet: s, cleartextHosts: loopbackHosts })),
  ];
  for (const { sourceSet, cleartextHosts } of rules) {
    const text = configs[sourceSet] ?? (sourceSet === 'main' ? undefined : configs.main);
    if (text === undefined) {
      problems.push(`${sourceSet}: ${ref} is missing`);
      continue;
    }
    const root = rootOf(await parseXml(text), 'network-security-config');
    const base = children(root, 'base-config')[0];
    if (!base || attr(base, 'cleartextTrafficPermitted') !== 'false') {
      problems.push(`${sourceSet}: the base config does not block cleartext`);
    }
    for (const domainConfig of children(root, 'domain-config')) {
      if (attr(domainConfig, 'cleartextTrafficPermitted') !== 'true') continue;
      for (const domain of children(domainConfig, 'domain')) {
        const host =
          typeof domain === 'object' ? String((domain as { _?: string })._ ?? '') : String(domain);
        if (!cleartextHosts.includes(host.trim())) {
          problems.push(`${sourceSet}: cleartext allowed to ${host}`);
        }
        if (
          attr(domainConfig, 'includeSubdomains') === 'true' ||
          attr(domain, 'includeSubdomains') === 'true'
        ) {
          problems.push(`${sourceSet}: cleartext allowed to subdomains of ${host}`);
        }
      }
    }
  }
  for (const [sourceSet, text] of Object.entries(debugManifests)) {
    if (text && /android:usesCleartextTraffic="true"/.test(text)) {
      problems.push(`${sourceSet}: the manifest allows cleartext to every host`);
    }
  }
  return problems;
}

/** Permissions the app never uses, which the manifest must remove from what libraries bring. */
export const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** What the merged release manifest may ask for. */
export const allowedPermissions = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'com.google.android.c2dm.permission.RECEIVE',
];

function permissionsOf(manifest: XmlNode): { name: string; removed: boolean }[] {
  const root = rootOf(manifest, 'manifest');
  return [...children(root, 'uses-permission'), ...children(root, 'uses-permission-sdk-23')].map(
    (p) => ({ name: attr(p, 'android:name') ?? '', removed: attr(p, 'tools:node') === 'remove' }),
  );
}

export function permissionProblems(
  mainManifest: XmlNode,
  libraries: readonly LibraryManifest[],
): string[] {
  const problems: string[] = [];
  const own = permissionsOf(mainManifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  for (const name of blockedPermissions) {
    if (!removed.has(name)) problems.push(`${name} is not removed (tools:node="remove")`);
  }
  if (!own.some((p) => p.name === 'android.permission.POST_NOTIFICATIONS' && !p.removed)) {
    problems.push('android.permission.POST_NOTIFICATIONS is not declared');
  }
  const asked = new Map<string, string>();
  for (const p of own) if (!p.removed) asked.set(p.name, 'the app');
  for (const { library, manifest } of libraries) {
    for (const p of permissionsOf(manifest)) if (!asked.has(p.name)) asked.set(p.name, library);
  }
  for (const [name, from] of asked) {
    if (!removed.has(name) && !allowedPermissions.includes(name)) {
      problems.push(`${name} (from ${from}) is not one the app uses`);
    }
  }
  return problems;
}

// What the app keeps: the database, the preferences (and the secure store's), and files.
const keptDomains = ['root', 'file', 'database', 'sharedpref'];

function excludesAll(section: XmlNode | undefined, label: string): string[] {
  if (!section) return [`${label} is missing`];
  const problems: string[] = [];
  if (children(section, 'include').length > 0) problems.push(`${label} includes files`);
  const excluded = children(section, 'exclude')
    .filter((e) => attr(e, 'path') === '.')
    .map((e) => attr(e, 'domain'));
  for (const domain of keptDomains) {
    if (!excluded.includes(domain)) problems.push(`${label} does not exclude the ${domain} domain`);
  }
  return problems;
}

/** Backup off, and the app's own rules leave out what it keeps (also from device transfers). */
export async function backupProblems(
  mainManifest: XmlNode,
  xmlFiles: Readonly<Record<string, string | undefined>>,
): Promise<string[]> {
  const application = applicationOf(mainManifest);
  if (!application) return ['the manifest has no application'];
  const problems: string[] = [];
  if (attr(application, 'android:allowBackup') !== 'false')
    problems.push('android:allowBackup is not false');
  const file = (key: string): string | undefined => {
    const ref = attr(application, key);
    return ref?.startsWith('@xml/') ? xmlFiles[ref.slice(5)] : undefined;
  };
  const full = file('android:fullBackupContent');
  if (full === undefined) problems.push('android:fullBackupContent names no rules of the app');
  else
    problems.push(
      ...excludesAll(rootOf(await parseXml(full), 'full-backup-content'), 'full backup rules'),
    );
  const extraction = file('android:dataExtractionRules');
  if (extraction === undefined)
    problems.push('android:dataExtractionRules names no rules of the app');
  else {
    const root = rootOf(await parseXml(extraction), 'data-extraction-rules');
    problems.push(...excludesAll(children(root, 'cloud-backup')[0], 'cloud backup rules'));
    problems.push(...excludesAll(children(root, 'device-transfer')[0], 'device transfer rules'));
  }
  return problems;
}

function stringsOf(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) stringsOf(v, out);
  else if (value && typeof value === 'object')
    for (const v of Object.values(value)) stringsOf(v, out);
  return out;
}

export interface ReleaseSettings {
  directoryApiBase: string;
  logoImageBase: string;
  defaultPortalUrl: string;
  directoryApiKey: string;
}

/** The app config embedded in the app holds the release settings and no other address. */
export function embeddedConfigProblems(config: unknown, release: ReleaseSettings): string[] {
  const problems: string[] = [];
  const addresses = [release.directoryApiBase, release.logoImageBase, release.defaultPortalUrl];
  for (const text of stringsOf(config)) {
    for (const [url] of text.matchAll(/[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]*/gi)) {
      if (!addresses.some((a) => url.startsWith(a))) problems.push(`the app config holds ${url}`);
    }
    if (/\b(127\.0\.0\.1|localhost)\b/.test(text)) problems.push(`the app config holds "${text}"`);
  }
  const extra = ((config as { extra?: Record<string, unknown> }).extra ?? {}) as {
    settings?: Record<string, unknown>;
    demoBuild?: unknown;
  };
  for (const [key, value] of Object.entries(release)) {
    if (extra.settings?.[key] !== value)
      problems.push(`the app config's ${key} is not the release setting`);
  }
  if (extra.demoBuild !== undefined) problems.push('the app config is marked as a demo build');
  return [...new Set(problems)];
}

// A Gradle string literal ('…' or "…" without interpolation) as the text it stands for.
function groovyString(literal: string): string | undefined {
  const m = /^'((?:[^'\\]|\\.)*)'$|^"((?:[^"\\$]|\\.)*)"$/.exec(literal.trim());
  const body = m?.[1] ?? m?.[2];
  return body?.replace(/\\(.)/g, '$1');
}

// A Java string literal as the string it stands for; undefined when it is not one.
function javaString(literal: string): string | undefined {
  const m = /^"((?:[^"\\\n]|\\(?:[0-7]{1,3}|u[0-9a-fA-F]{4}|["\\'ntrbf]))*)"$/.exec(literal);
  if (!m) return undefined;
  const simple: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f' };
  return m[1].replace(/\\([0-7]{1,3}|u[0-9a-fA-F]{4}|.)/g, (_w, e: string) => {
    if (/^[0-7]/.test(e)) return String.fromCharCode(parseInt(e, 8));
    if (e.startsWith('u') && e.length === 5) return String.fromCharCode(parseInt(e.slice(1), 16));
    return simple[e] ?? e;
  });
}

/** The String BuildConfig fields of a Gradle text: name → the Java value, or undefined if unreadable. */
export function buildConfigStrings(gradle: string): Map<string, string | undefined> {
  const out = new Map<string, string | undefined>();
  const line =
    /buildConfigField\s*\(?\s*(['"])String\1\s*,\s*(['"])(\w+)\2\s*,\s*([^\n]*?)\s*\)?\s*$/gm;
  for (const [, , , name, literal] of stripComments(gradle).matchAll(line)) {
    const groovy = groovyString(literal);
    out.set(name, groovy === undefined ? undefined : javaString(groovy));
  }
  return out;
}

/**
 * The WonderPush credentials in defaultConfig as the build settings give them, and none
 * otherwise (nothing committed stands in); a release build without them stops.
 */
export function wonderPushProblems(
  appBuildGradle: string,
  given: Readonly<Record<string, string>> | undefined,
): string[] {
  const problems: string[] = [];
  const all = buildConfigStrings(appBuildGradle);
  const inDefault = buildConfigStrings(
    gradleBlock(appBuildGradle, ['android', 'defaultConfig']) ?? '',
  );
  const expected = given ?? {};
  for (const [field, value] of Object.entries(expected)) {
    if (!inDefault.has(field)) problems.push(`defaultConfig has no ${field}`);
    else if (inDefault.get(field) !== value)
      problems.push(`defaultConfig's ${field} is not the value of the build settings`);
  }
  for (const field of all.keys()) {
    if (field.startsWith('WONDERPUSH_') && !(field in expected)) {
      problems.push(`app/build.gradle sets ${field} without a build setting for it`);
    }
  }
  const stops =
    /throw new GradleException\(\s*"Release builds need the WonderPush credentials/.test(
      stripComments(appBuildGradle),
    );
  if (!given && !stops)
    problems.push('a release build without the WonderPush credentials does not stop');
  return problems;
}

export const notificationIcon = 'notification_icon';
const iconMeta = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];
/** The drawable folders of the small icon, with its size there (24 dp). */
export const notificationIconSizes: Readonly<Record<string, number>> = {
  'drawable-mdpi': 24,
  'drawable-hdpi': 36,
  'drawable-xhdpi': 48,
  'drawable-xxhdpi': 72,
  'drawable-xxxhdpi': 96,
};
const pngSignature = Buffer.from('89504e470d0a1a0a', 'hex');

/** The notification small icon: named in the manifest, a PNG of the right size in every density. */
export function notificationIconProblems(
  app: readonly MetaData[],
  drawables: Readonly<Record<string, Buffer | undefined>>,
): string[] {
  const problems: string[] = [];
  for (const name of iconMeta) {
    const resource = app.find((m) => m.name === name)?.resource;
    if (resource !== `@drawable/${notificationIcon}`) {
      problems.push(
        `meta-data ${name} is "${resource ?? ''}", not "@drawable/${notificationIcon}"`,
      );
    }
  }
  for (const [folder, size] of Object.entries(notificationIconSizes)) {
    const png = drawables[folder];
    if (!png) problems.push(`${folder}/${notificationIcon}.png is missing`);
    else if (!png.subarray(0, 8).equals(pngSignature) || png.length < 24)
      problems.push(`${folder}/${notificationIcon}.png is not a PNG`);
    else if (png.readUInt32BE(16) !== size || png.readUInt32BE(20) !== size)
      problems.push(
        `${folder}/${notificationIcon}.png is ${png.readUInt32BE(16)}×${png.readUInt32BE(20)}, not ${size}×${size}`,
      );
  }
  return problems;
}

export const messagingEvent = 'com.google.firebase.MESSAGING_EVENT';

export interface MessagingService {
  name: string;
  from: string;
  priority: number;
}

// A library's ".Name" is relative to the package its manifest names.
function qualified(name: string, manifest: XmlNode): string {
  const pkg = attr(rootOf(manifest, 'manifest') ?? {}, 'package');
  return name.startsWith('.') && pkg ? `${pkg}${name}` : name;
}

/**
 * The services receiving FCM messages that the manifest merger leaves: every library's, less
 * those the app's manifest removes with tools:node="remove".
 */
export function mergedMessagingServices(
  mainManifest: XmlNode,
  libraries: readonly LibraryManifest[],
): MessagingService[] {
  const removed = new Set(
    children(applicationOf(mainManifest), 'service')
      .filter((s) => attr(s, 'tools:node') === 'remove')
      .map((s) => attr(s, 'android:name')),
  );
  const out: MessagingService[] = [];
  for (const { library, manifest } of [
    { library: 'the app', manifest: mainManifest },
    ...libraries,
  ]) {
    for (const service of children(applicationOf(manifest), 'service')) {
      const name = qualified(attr(service, 'android:name') ?? '', manifest);
      if (removed.has(name) || attr(service, 'tools:node') === 'remove') continue;
      for (const filter of children(service, 'intent-filter')) {
        const actions = children(filter, 'action').map((a) => attr(a, 'android:name'));
        if (!actions.includes(messagingEvent)) continue;
        out.push({ name, from: library, priority: Number(attr(filter, 'android:priority') ?? 0) });
      }
    }
  }
  return out;
}

export interface PushServiceProject {
  appBuildGradle: string;
  mainManifest: XmlNode;
  /** The autolinked libraries' manifests. */
  libraries: readonly LibraryManifest[];
  /** The FCM module's manifest, merged when app/build.gradle links the module. */
  fcmModuleManifest: XmlNode;
  /** A Firebase file is configured. */
  firebase: boolean;
  /** The core SDK version react-native-wonderpush links. */
  coreVersion: string;
}

const fcmDependency =
  /implementation\s*\(?\s*['"]com\.wonderpush:wonderpush-android-sdk-fcm:([\w.+-]+)['"]/;
const corePin =
  /['"]com\.wonderpush:wonderpush-android-sdk['"]\s*\)\s*\{\s*version\s*\{\s*strictly\s*\(?\s*['"]([\w.+-]+)['"]/;

/**
 * WonderPush gets the device's FCM token only through its FCM module, linked with the app's own
 * Firebase file and its core SDK pinned; and exactly one service takes FCM messages, so that a
 * message is shown once, by the app.
 */
export function pushServiceProblems(p: PushServiceProject): string[] {
  const problems: string[] = [];
  const gradle = stripComments(p.appBuildGradle);
  const fcm = fcmDependency.exec(gradle)?.[1];
  const pin = corePin.exec(gradle)?.[1];
  if (p.firebase) {
    if (!fcm) {
      problems.push(
        'no push service gives WonderPush the FCM token: app/build.gradle does not link ' +
          'com.wonderpush:wonderpush-android-sdk-fcm',
      );
    }
    if (pin !== p.coreVersion) {
      problems.push(
        `the WonderPush core SDK is ${pin ? `pinned to ${pin}` : 'not pinned'}, not strictly ` +
          `${p.coreVersion} as react-native-wonderpush links it`,
      );
    }
  } else {
    if (fcm) {
      problems.push(
        "the FCM module is linked without a Firebase file: it would register with WonderPush's " +
          'shared Firebase project',
      );
    }
    if (pin) problems.push('the WonderPush core SDK is pinned without the FCM module');
  }
  const libraries = fcm
    ? [...p.libraries, { library: 'wonderpush-android-sdk-fcm', manifest: p.fcmModuleManifest }]
    : p.libraries;
  const receiving = mergedMessagingServices(p.mainManifest, libraries).filter(
    (s) => s.priority >= 0,
  );
  if (receiving.length !== 1) {
    problems.push(
      `${receiving.length} ${messagingEvent} services of priority >= 0 in the merged manifest ` +
        `(${receiving.map((s) => `${s.name} from ${s.from}`).join(', ') || 'none'}), not exactly one`,
    );
  }
  return problems;
}
