// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const ICONS = {
  name: '@expo/vector-icons',
  message: "Import the one icon set, as '@expo/vector-icons/Ionicons'.",
};
const BACKEND_CLIENTS = {
  group: ['**/core/supabase', '**/core/api'],
  message: 'Reach the backend and the web API through a module of src/data.',
};
const KIT_TEXT = "Use the kit's Text, LoadState or Button (src/ui) for text and spinners.";
const SHARED = 'src/shared holds import-free rules the server also computes.';
const FEATURES = [
  'browse',
  'categories',
  'chat',
  'documents',
  'engagement',
  'home',
  'jobs',
  'leads',
  'notifications',
  'onboarding',
  'payments',
  'places',
  'providers',
  'quotes',
  'settings',
  'shell',
  'site',
  'ui',
];
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.bench.ts',
  '**/__tests__/**',
  '**/testUtils.ts',
  '**/testFixtures.ts',
  'src/testing/**',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.tamso/*', 'artifacts/*', 'coverage/*'],
  },
  {
    // the package's index pulls every icon set into the web bundle; import the one set in use
    rules: { 'no-restricted-imports': ['error', { paths: [ICONS] }] },
  },
  {
    // The backend and web API clients are reached only through the data layer (and the auth
    // context in src/core).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/data/**', 'src/core/**', ...TEST_FILES],
    rules: {
      'no-restricted-imports': ['error', { paths: [ICONS], patterns: [BACKEND_CLIENTS] }],
    },
  },
  {
    // React Native's text and spinner are drawn only by the kit's Text, LoadState and Button.
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/**', ...TEST_FILES],
    // (the TypeScript form of the rule, so that it adds to the one above instead of replacing it)
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Text', 'ActivityIndicator'], message: KIT_TEXT },
          ],
        },
      ],
    },
  },
  {
    // The kit's primitives import nothing outside the kit.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICONS],
          patterns: [
            {
              group: ['@/*', '!@/ui', '!@/ui/**', '../*'],
              message: 'The kit imports nothing outside src/ui.',
            },
          ],
        },
      ],
    },
  },
  {
    // The rules the app and the server both compute import no app path and no React Native.
    files: ['src/shared/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICONS, { name: 'react-native', message: SHARED }],
          patterns: [{ group: ['@/*', '../../*', 'react-native/*', 'expo*'], message: SHARED }],
        },
      ],
    },
  },
  {
    // The data layer imports no feature: features import it.
    files: ['src/data/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICONS],
          patterns: [
            {
              group: FEATURES.map((name) => `@/${name}/**`),
              message: 'The data layer imports no feature.',
            },
          ],
        },
      ],
    },
  },
  {
    // Jest's module mocks are written with require().
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Node scripts and test harness files.
    files: ['jest/**/*.js', 'scripts/**/*.{js,cjs,mjs}', 'e2e/**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
]);
