import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// One ESLint process for the whole table: loading the config takes seconds. The snippets are no
// files of the project, so they are linted without the type-aware rules.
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
  const [snippets, ruleId] = JSON.parse(process.argv[1]);
  const out = [];
  for (const [file, text] of snippets) {
    const [result] = await eslint.lintText(text, { filePath: file });
    const fatal = result.messages.find((m) => m.fatal);
    if (fatal) throw new Error(file + ': ' + fatal.message);
    out.push(result.messages.filter((m) => m.ruleId === ruleId).length);
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

/** Lints each [file path, source text] with the project's config; how many `ruleId` reports each got. */
export function countRuleReports(snippets: [string, string][], ruleId: string): number[] {
  const text = execFileSync(process.execPath, ['-e', script, JSON.stringify([snippets, ruleId])], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return JSON.parse(text) as number[];
}
