import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import * as fs from 'node:fs';
import * as path from 'node:path';

// Nothing the app keeps is worth restoring: the database and the preferences hold credentials
// sealed with a Keystore key that never leaves the device, so a copy is useless elsewhere.
// Backup is off; the rules below also keep everything out of device-to-device transfers, which
// Android 12 and later make even when backup is off.
const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
const deviceDomains = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

const excludeAll = (names: readonly string[], indent: string): string =>
  names.map((d) => `${indent}<exclude domain="${d}" path="." />`).join('\n');

export const backupRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll([...domains, ...deviceDomains], '  ')}
</full-backup-content>
`;

export const dataExtractionRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll([...domains, ...deviceDomains], '    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll([...domains, ...deviceDomains], '    ')}
  </device-transfer>
</data-extraction-rules>
`;

export const backupRulesName = 'tarnwicket_backup_rules';
export const dataExtractionRulesName = 'tarnwicket_data_extraction_rules';

const withBackupRules: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:allowBackup'] = 'false';
      application.$['android:fullBackupContent'] = `@xml/${backupRulesName}`;
      (application.$ as Record<string, string>)['android:dataExtractionRules'] =
        `@xml/${dataExtractionRulesName}`;
    }
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const xmlDir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(xmlDir, { recursive: true });
      fs.writeFileSync(path.join(xmlDir, `${backupRulesName}.xml`), backupRulesXml);
      fs.writeFileSync(path.join(xmlDir, `${dataExtractionRulesName}.xml`), dataExtractionRulesXml);
      return cfg;
    },
  ]);
};

export default withBackupRules;
