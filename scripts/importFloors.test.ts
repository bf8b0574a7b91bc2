/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// [file the code would live in, its import, whether the floors allow it]
const cases: [string, string, boolean][] = [
  ['src/widgets/x.tsx', "import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';", false],
  [
    'src/widgets/x.tsx',
    "import { SettingsRepository } from '../repositories/settingsRepository';",
    false,
  ],
  ['src/widgets/x.tsx', "import { tr } from '@/i18n/localization';", true],
  ['src/widgets/x.tsx', "import { useBackRequest } from '@/navigation/backRequests';", true],
  ['src/db/x.ts', "import { MyApp } from '@/frame/myApp';", false],
  ['src/db/x.ts', "import { tr } from '@/i18n/localization';", false],
  ['src/db/x.ts', "import { EN } from '@/i18n/supportedLocales';", true],
  ['src/screens/x.ts', "import { createApp } from '@/frame/createApp';", false],
  ['src/notifications/x.ts', "import { navigatorKey } from '@/navigation/navigatorKey';", false],
  [
    'src/navigation/x.ts',
    "import { notificationDialog } from '@/notifications/notificationDialogState';",
    false,
  ],
  [
    'src/navigation/x.ts',
    "import { noNotification } from '@/notifications/model/pushNotificationArguments';",
    true,
  ],
  ['src/i18n/x.ts', "import { Router } from '@/navigation/router';", false],
  ['src/utils/x.ts', "import { localization } from '@/i18n/localization';", false],
  ['src/frame/x.tsx', "import { LoginScreen } from '@/screens/auth/loginScreen';", true],
];

// One ESLint process for the whole table: loading the config takes seconds.
const script = `
const { ESLint } = require('eslint');
(async () => {
  // The snippets are no files of the project: lint them without the type-aware rules.
  const eslint = new ESLint({
    cwd: process.cwd(),
    overrideConfig: {
      files: ['src/**'],
      languageOptions: { parserOptions: { projectService: false } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/no-misused-promises': 'off',
      },
    },
  });
  const cases = JSON.parse(process.argv[1]);
  const out = [];
  for (const [file, line] of cases) {
    const [result] = await eslint.lintText(line + '\\nexport const used = [];\\n', { filePath: file });
    const fatal = result.messages.find((m) => m.fatal);
    if (fatal) throw new Error(file + ': ' + fatal.message);
    out.push(result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').length);
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

describe('the import floors in eslint.config.js', () => {
  it('refuse every import from a floor above and allow those below', () => {
    const text = execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    const refused = JSON.parse(text) as number[];
    expect(cases.map(([file, line], i) => [file, line, refused[i] === 0])).toEqual(cases);
  }, 60_000);
});
