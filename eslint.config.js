const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The outside world comes in through src/platform only.
const platformOnly = {
  paths: [
    { name: '@react-native-async-storage/async-storage', message: 'Use src/platform/local_store.' },
  ],
  patterns: [{ regex: '^@?firebase(/|$)', message: 'Use src/platform/firebase.' }],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist-web/**',
      'dist-android/**',
      'dist-bench*/**',
      '.expo/**',
      '.tmp/**',
      '.emulator-data/**',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportSpecifier[imported.name='AppState']",
          message: 'Use src/platform/lifecycle.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'scripts/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
]);
