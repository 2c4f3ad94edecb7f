import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const coreFolders = [
  'src/api/**',
  'src/database/**',
  'src/repository/**',
  'src/state/**',
  'src/util/**',
  'src/config/**',
];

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
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: coreFolders,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', 'react-dom/*', 'react-i18next'],
              message: 'The core stays free of React; put UI code in src/ui.',
            },
            {
              group: ['**/ui/**', '**/ui'],
              message: 'The core may not import screens; pass what it needs through a constructor.',
            },
            {
              group: [
                '**/platform/*/web',
                '**/platform/*/node',
                '**/platform/*/android',
                '**/platform/*/web.ts',
                '**/platform/*/node.ts',
                '**/platform/*/android.ts',
              ],
              message:
                'The core gets platform services through constructors; only main.tsx picks an implementation. Import the types.ts instead.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the injected HTTP client (src/platform/http/types.ts).' },
        {
          name: 'localStorage',
          message: 'Use the injected key-value store (src/platform/storage/types.ts).',
        },
        { name: 'indexedDB', message: 'Use the IDBFactory passed to the cache store.' },
        { name: 'navigator', message: 'Use the injected platform service (connectivity, orientation, ...).' },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'scripts/**'],
    rules: {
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
