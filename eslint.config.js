import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { structure } from './scripts/eslint-structure.mjs';

const coreFolders = [
  'src/api/**',
  'src/database/**',
  'src/repository/**',
  'src/state/**',
  'src/util/**',
  'src/config/**',
];

/**
 * The floors of the core, lowest first; a folder imports only the floors below its own. The wire
 * records stand on their own; the platform services know nothing of the station; the helpers
 * work on both; the settings, then the server API and the cache side by side, which only the
 * repository joins; the state containers on top.
 */
const coreFloors = ['api/models', 'platform', 'util', 'config', ['api', 'database'], 'repository', 'state'];

/**
 * A file such as `src/util/x.test.ts` matches the core entry too; it is exempt only because the
 * entry using this list comes later.
 */
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/test-support/**', 'e2e/**', 'scripts/**'];

const testSupport = {
  group: ['**/test-support/**', '**/test-support'],
  message: 'Test support is for tests only; production code gets its services from main.tsx.',
};

/**
 * Patterns are compared with the import path as written, hence the forms with and without `.ts`.
 * `../platform/clock/web` is refused, while `../platform/clock/types` passes.
 */
const platformImplementations = {
  group: [
    '**/platform/*/web',
    '**/platform/*/node',
    '**/platform/*/android',
    '**/platform/*/web.ts',
    '**/platform/*/node.ts',
    '**/platform/*/android.ts',
    '**/platform/services',
    '**/platform/services.ts',
  ],
  message:
    'Only main.tsx picks platform implementations (through platform/services.ts); import the types.ts and take the service through a constructor or the containers context.',
};

const corePatterns = [
  {
    group: ['react', 'react-dom', 'react/*', 'react-dom/*', 'react-i18next'],
    message: 'The core stays free of React; put UI code in src/ui.',
  },
  {
    group: ['**/ui/**', '**/ui', '**/app', '**/app.tsx', '**/main', '**/main.tsx'],
    message: 'The core may not import screens or the root; pass what it needs through a constructor.',
  },
  platformImplementations,
  testSupport,
];

/**
 * Without the spread, model files would lose every core import restriction, since this list
 * replaces `corePatterns` for them.
 */
const modelPatterns = [
  ...corePatterns,
  {
    group: ['**/state/**', '**/repository/**', '**/database/**', '**/config/**'],
    message: 'Wire records stand on their own: they may not import containers, cache or settings.',
  },
];

const uiPatterns = [
  platformImplementations,
  testSupport,
  {
    group: ['**/app', '**/app.tsx', '**/main', '**/main.tsx'],
    message: 'Screens take the containers from src/ui/app-context.ts, never from the root.',
  },
];

const timerMessage = 'Use the injected clock (src/platform/clock/types.ts), which tests drive.';
/**
 * `window.setTimeout` is reported with this message rather than the timer one, because the global
 * it names is `window`.
 */
const pageMessage = 'The core has no page; take what it needs through a constructor.';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    plugins: { structure },
    rules: { 'structure/no-circle': 'error' },
  },
  {
    files: ['src/**'],
    ignores: testFiles,
    rules: { 'structure/floors': ['error', { order: coreFloors }] },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['src/**', 'server/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testSupport] }] },
  },
  {
    files: coreFolders,
    rules: {
      'no-restricted-imports': ['error', { patterns: corePatterns }],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the injected HTTP client (src/platform/http/types.ts).' },
        {
          name: 'localStorage',
          message: 'Use the injected key-value store (src/platform/storage/types.ts).',
        },
        { name: 'indexedDB', message: 'Use the IDBFactory passed to the cache store.' },
        { name: 'navigator', message: 'Use the injected platform service (connectivity, orientation, ...).' },
        { name: 'window', message: pageMessage },
        { name: 'document', message: pageMessage },
        { name: 'location', message: pageMessage },
        { name: 'setTimeout', message: timerMessage },
        { name: 'setInterval', message: timerMessage },
        { name: 'requestAnimationFrame', message: timerMessage },
      ],
    },
  },
  {
    files: ['src/api/models/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: modelPatterns }] },
  },
  {
    files: ['src/ui/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: uiPatterns }],
      'no-restricted-globals': [
        'error',
        {
          name: 'fetch',
          message: 'Screens load through the services in the containers context (src/ui/app-context.ts).',
        },
      ],
    },
  },
  {
    files: testFiles,
    rules: {
      'no-restricted-imports': 'off',
      'no-restricted-globals': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
    },
  },
  {
    files: ['eslint.config.js', 'scripts/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
