/** @jest-environment node */
import { countRuleReports } from '../test-support/lintSnippets';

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

/**
 * Put in front of each style so that the names it uses, such as spacing or wide, are declared in
 * the snippet.
 */
const declarations =
  'declare const spacing: Record<string, number>;\n' +
  'declare const top: number, bottom: number, wide: boolean;\n';

describe('the theme token rule in eslint.config.js', () => {
  it('refuses numeric margins, paddings and type sizes outside src/theme and allows computed ones', () => {
    // Results are matched by position: refused[i] belongs to cases[i]. ESLint reports all
    // configured selectors under this one rule name, so a snippet must not trip another of them.
    const refused = countRuleReports(
      cases.map(([file, style]) => [file, `${declarations}export const style = ${style};\n`]),
      'no-restricted-syntax',
    );
    // Rebuilds the table with the rule's verdict in the third column, so a mismatch shows its file
    // and style in the diff. Zero reports means allowed.
    expect(cases.map(([file, style], i) => [file, style, refused[i] === 0])).toEqual(cases);
  }, 60_000);
});
