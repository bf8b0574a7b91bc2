/** @jest-environment node */
import { countRuleReports } from '../test-support/lintSnippets';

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

describe('the import floors in eslint.config.js', () => {
  // The third column of the table is the expected verdict. The limit of 60 seconds replaces Jest's
  // default of five, as the whole table is linted in one call.
  it('refuse every import from a floor above and allow those below', () => {
    // The snippets never use what they import, but the request names a single rule, so the
    // verdicts concern import paths alone. Counts are matched to cases by index.
    const refused = countRuleReports(
      cases.map(([file, line]) => [file, `${line}\nexport const used = [];\n`]),
      'import/no-restricted-paths',
    );
    // Rebuilds the table with the measured verdict in the third column, so a mismatch shows its
    // file and import, and one run reveals all wrong rows. Zero reports means allowed: from
    // src/db/x.ts, supportedLocales must give 0 and so true, localization at least 1 and so false.
    expect(cases.map(([file, line], i) => [file, line, refused[i] === 0])).toEqual(cases);
  }, 60_000);
});
