/**
 * Builds the lint configuration as an ordered list of blocks: Expo's rules, Prettier's after them
 * to switch off rules that clash with formatting, then the project's own. Where blocks match the
 * same file and set the same rule, the later block decides, so their order is part of the
 * behaviour.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// `no-console` shows the order at work: it is an error in `src/app/App.tsx`, but off in
// `src/app/CalvenaApp.test.tsx`, because the last block matches that file too.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['**/*.json', 'node_modules/**', 'dist/**', 'web-build/**', '.expo/**', 'coverage/**'],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // A set's paths are chosen once, in the app's root: below it, nothing reads which set this is.
    files: ['src/{system,catalog,viewing,device,ui,screens,player}/**/*.{ts,tsx}'],
    ignores: ['src/device/buildFlags.ts', 'src/device/index.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/buildFlags', '**/device'],
              importNames: ['webosBuild', 'tizenBuild'],
              message: "The app's root chooses a set's implementations and hands them down.",
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'tools/**',
      'bench/**',
      'e2e/**',
      'src/system/testing/**',
    ],
    rules: { 'no-console': 'off' },
  },
]);
