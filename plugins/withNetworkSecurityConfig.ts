/*
 * Makes Android refuse unencrypted traffic, with an exception for a few local hosts in debug
 * builds. The manifest names a single XML resource, and the plugin writes that resource once for
 * the main source set and once for each debug one. A debug build picks its own variant over
 * main's, so the same manifest entry serves both.
 */
import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import * as fs from 'node:fs';
import * as path from 'node:path';

/**
 * Serves as both the resource reference and the file name, which must agree.
 */
export const networkSecurityConfigName = 'network_security_config';

/** Hosts a debug build may reach without TLS: the loopback, and the emulator's alias for the host's. */
export const debugCleartextHosts = ['127.0.0.1', 'localhost', '10.0.2.2'];

const systemTrust = `    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>`;

export const releaseNetworkSecurityXml = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
${systemTrust}
  </base-config>
</network-security-config>
`;

// Debug builds load the bundle from Metro and talk to the local dev server over http.
export const debugNetworkSecurityXml = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
${systemTrust}
  </base-config>
  <domain-config cleartextTrafficPermitted="true">
${debugCleartextHosts.map((h) => `    <domain includeSubdomains="false">${h}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

// The template's debug manifests allow cleartext everywhere; the config above replaces that.
export function withoutCleartextFlag(manifestXml: string): string {
  // Both attributes go together, since a tools:replace without a value to put in place fails the
  // manifest merge. `<application android:usesCleartextTraffic="true"
  // tools:replace="android:usesCleartextTraffic" />` becomes `<application />`. A tools:replace
  // that lists further attributes does not match and stays.
  return manifestXml
    .replace(/\s+android:usesCleartextTraffic="[^"]*"/g, '')
    .replace(/\s+tools:replace="android:usesCleartextTraffic"/g, '');
}

const debugSourceSets = ['debug', 'debugOptimized'];

const withNetworkSecurityConfig: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (application) {
      (application.$ as Record<string, string>)['android:networkSecurityConfig'] =
        `@xml/${networkSecurityConfigName}`;
      application.$['android:usesCleartextTraffic'] = 'false';
    }
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const src = path.join(cfg.modRequest.platformProjectRoot, 'app/src');
      const write = (sourceSet: string, xml: string): void => {
        const dir = path.join(src, sourceSet, 'res/xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${networkSecurityConfigName}.xml`), xml);
      };
      write('main', releaseNetworkSecurityXml);
      for (const sourceSet of debugSourceSets) {
        write(sourceSet, debugNetworkSecurityXml);
        const manifest = path.join(src, sourceSet, 'AndroidManifest.xml');
        // A source set without a manifest still gets its XML. Running this again changes nothing,
        // as the flags are already gone.
        if (fs.existsSync(manifest)) {
          fs.writeFileSync(manifest, withoutCleartextFlag(fs.readFileSync(manifest, 'utf8')));
        }
      }
      return cfg;
    },
  ]);
};

export default withNetworkSecurityConfig;
