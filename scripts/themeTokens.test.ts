/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// [file the style would live in, the style, whether the theme rule allows it]
const cases: [string, string, boolean][] = [
  ['src/widgets/x.tsx', '{ padding: 8 }', false],
  ['src/widgets/x.tsx', '{ marginLeft: -8 }', false],
  ['src/widgets/x.tsx', '{ paddingVertical: spacing.sm + 2 }', false],
  ['src/widgets/x.tsx', '{ marginTop: wide ? 12 : 0 }', false],
  ['src/widgets/x.tsx', '{ fontSize: 16 }', false],
  ['src/widgets/x.tsx', '{ margin: 0 }', true],
  ['src/widgets/x.tsx', '{ padding: spacing.sm }', true],
  ['src/widgets/x.tsx', '{ paddingTop: top, paddingBottom: bottom }', true],
  ['src/widgets/x.tsx', '{ marginHorizontal: spacing.gutter - spacing.xxl }', true],
  ['src/widgets/x.tsx', "{ marginTop: 'auto', paddingLeft: '5%' }", true],
  ['src/widgets/x.tsx', '{ width: 240, height: 80 }', true],
  ['src/theme/x.ts', '{ padding: 8 }', true],
  ['src/widgets/x.test.tsx', '{ padding: 8 }', true],
];

// One ESLint process for the whole table: loading the config takes seconds.
const script = `
const { ESLint } = require('eslint');
(async () => {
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
  for (const [file, style] of cases) {
    const text = 'declare const spacing: Record<string, number>;\\n' +
      'declare const top: number, bottom: number, wide: boolean;\\n' +
      'export const style = ' + style + ';\\n';
    const [result] = await eslint.lintText(text, { filePath: file });
    const fatal = result.messages.find((m) => m.fatal);
    if (fatal) throw new Error(file + ': ' + fatal.message);
    out.push(result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length);
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

describe('the theme token rule in eslint.config.js', () => {
  it('refuses numeric margins, paddings and type sizes outside src/theme and allows computed ones', () => {
    const text = execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    const refused = JSON.parse(text) as number[];
    expect(cases.map(([file, style], i) => [file, style, refused[i] === 0])).toEqual(cases);
  }, 60_000);
});
