const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const layerZones = [
  {
    target: './src/db',
    from: ['./src/repositories', './src/screens'],
    message: 'The database layer sits below repositories and screens.',
  },
  {
    target: './src/widgets',
    from: './src/screens',
    message: 'Shared widgets never depend on a screen.',
  },
];

// Adapters are wired only by src/platform/index.*.ts (and test-support/); the rest of src/
// reaches a service through its port (types.ts, tokens.ts).
const adapterZone = {
  target: ['./src/!(platform)/**', './src/*.ts', './src/*.tsx'],
  from: ['./src/platform/*/**'],
  except: ['**/types.ts'],
  message: 'Use the port (src/platform/<service>/types.ts, src/platform/tokens.ts) instead.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-e2e/*',
      '.tmp/*',
      'test-results/*',
      'android/*',
      'ios/*',
      'e2e-results/*',
      'playwright-report/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // Layers: which folders of the app may import which (resolved paths, so "@/" and "../"
  // alike). Tests set up whatever they need, as test-support/ does.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, adapterZone] }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react',
              importNames: ['useSyncExternalStore'],
              message: 'State lives in a Store (src/state/); read it with useStore.',
            },
          ],
          patterns: [
            {
              regex: '^(@test-support(/|$)|(\\.\\./)+test-support(/|$))',
              message: 'The app never imports test helpers; they live in test-support/ for tests.',
            },
            {
              group: ['@testing-library/*'],
              message: 'Testing libraries are for tests only.',
            },
            {
              group: ['node:*'],
              message: 'The app runs on Android and the web: no Node modules in src/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from src/theme/; agencies' own colours arrive as data, never as literals.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]',
          message: 'Use a colour token from @/theme (add one there when none fits).',
        },
      ],
    },
  },
]);
