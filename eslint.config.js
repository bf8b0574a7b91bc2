const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Floors of src/, top first: code imports only from floors below its own. The frame is the
// composition root; the bottom floor holds the ports, state, theme, settings and helpers.
const floors = [
  { name: 'the frame', paths: ['./src/frame'] },
  { name: 'the start-up', paths: ['./src/main.ts'] },
  { name: 'screens', paths: ['./src/screens'] },
  // Its records (model/) sit lower: routes carry a notification's arguments.
  { name: 'notifications', paths: ['./src/notifications'], lowerPart: ['./model'] },
  { name: 'repositories', paths: ['./src/repositories'] },
  { name: 'the database', paths: ['./src/db'] },
  { name: 'widgets', paths: ['./src/widgets'] },
  { name: 'navigation', paths: ['./src/navigation'] },
  { name: 'localisation', paths: ['./src/i18n'] },
  {
    name: 'the base',
    paths: ['./src/platform', './src/state', './src/theme', './src/constants', './src/utils'],
  },
];

const layerZones = floors.flatMap((floor, i) =>
  floors.slice(0, i).flatMap((upper) =>
    upper.paths.map((from) => ({
      target: floor.paths,
      from,
      ...(upper.lowerPart ? { except: upper.lowerPart } : {}),
      message: `${upper.name} sits above ${floor.name}: import downwards only.`,
    })),
  ),
);

const sideZones = [
  // The database stores languages; what the screens say is no business of it.
  {
    target: './src/db',
    from: './src/i18n/localization.ts',
    message: 'The database uses the locale list only, never the running localisation.',
  },
  // Routes carry a notification's arguments, so moves are handed to notifications from above.
  {
    target: './src/notifications',
    from: './src/navigation',
    message: 'Notifications navigate through what the frame hands them, never the navigator.',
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
  // Promises in the app are awaited, returned or handed on with a catch; none is dropped.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: path.dirname(require.resolve('./tsconfig.json')),
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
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
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...sideZones, adapterZone] },
      ],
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
    // Colours, type sizes and spacing come from src/theme/; agencies' own colours arrive as data.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]',
          message: 'Use a colour token from @/theme (add one there when none fits).',
        },
        {
          selector: "Property[key.name='fontSize'] > Literal",
          message: 'Use a type size from @/theme (fontSizes; add one there when none fits).',
        },
        {
          selector: 'Property[key.name=/^(margin|padding)/] Literal[raw=/^[0-9.]/][value!=0]',
          message: 'Use a spacing token from @/theme (spacing; add one there when none fits).',
        },
      ],
    },
  },
]);
