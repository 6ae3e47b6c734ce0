/**
 * Sets the lint rules, chiefly the ban on imports that go against the order of the layers.
 * `FEATURES` feeds the zones: each names a target folder and the folders it may not import from. A
 * new feature folder must be added there, or it is neither restricted nor kept out of the lower
 * layers.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers point one way: index.ts → app → features → components → core → platform.
const FEATURES = [
  'account',
  'device_list',
  'registration',
  'device_detail',
  'configure',
  'remote_screen',
  'flow',
  'dashboard',
  'message',
  'mine',
];
const ABOVE_CORE = ['./src/app', './src/components', ...FEATURES.map((name) => `./src/${name}`)];
const layerZones = [
  {
    target: './src/platform',
    from: ['./src/app', './src/core', './src/components', ...FEATURES.map((f) => `./src/${f}`)],
    message: 'platform/ is a leaf: hand it what it shows as arguments.',
  },
  {
    target: './src/core',
    from: ABOVE_CORE,
    message: 'core/ imports no components, features or app.',
  },
  {
    target: './src/components',
    from: ['./src/app', ...FEATURES.map((f) => `./src/${f}`)],
    message: 'components/ import no features or app.',
  },
  ...FEATURES.map((name) => ({
    target: `./src/${name}`,
    from: ['./src/app', ...FEATURES.filter((other) => other !== name).map((f) => `./src/${f}`)],
    message: 'A feature imports no app and no other feature: share through core/ or components/.',
  })),
];

// An entry with nothing but `ignores` takes those paths out of linting altogether. Where `files`
// stands beside it, `ignores` only narrows that one entry, so tests escape the layer rule but keep
// the others.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e*/*',
      'dist-bench*/*',
      '.expo/*',
      'node_modules/*',
      'public/pages/*',
      'public/WebChart/*',
      'public/Web.bundle/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    // Tests may drive the whole app from any folder.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.test.*.ts', '**/*.test.*.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // jest.mock factories load their stand-ins with require().
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.test.*.ts', '**/*.test.*.tsx', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
