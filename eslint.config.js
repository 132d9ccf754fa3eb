const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The outside world comes in through src/platform only.
const platformOnly = {
  patterns: [
    { regex: '^@react-native-async-storage/', message: 'Use src/platform/local_store.' },
    { regex: '^@?firebase(/|$)', message: 'Use src/platform/firebase.' },
  ],
};

const platformOnlySyntax = [
  {
    selector: "ImportSpecifier[imported.name='AppState']",
    message: 'Use src/platform/lifecycle.',
  },
  {
    selector: "MemberExpression[property.name='AppState']",
    message: 'Use src/platform/lifecycle.',
  },
  {
    selector:
      "MemberExpression[object.name=/^(globalThis|window|self|global)$/][property.name='fetch']",
    message: 'Use src/platform/http.',
  },
];

// Keys that devices hold are named once, in src/platform/store_keys.
const storeKeyLiteral = {
  selector:
    'Literal[value=/^(offline_mode_v1|offline_warning_shown_v1|counter_keys_migrated_v1|today_count|week_count|month_count|lifetime_count|last_updated_timestamp|cloud_unconfirmed|location_city|location_country)(_|$)/]',
  message: 'Name stored keys through src/platform/store_keys.',
};

// Which folder of src may import which: display code knows no screens or logic, logic
// knows no screens, and the platform door knows nothing of the app above it.
const layers = {
  zones: [
    {
      target: ['./src/widgets', './src/theme'],
      from: ['./src/screens', './src/services', './src/state'],
      message: 'Widgets and theme show what they are given.',
    },
    {
      target: './src/services',
      from: ['./src/screens', './src/state', './src/widgets'],
      message: 'Services know no screens.',
    },
    {
      target: './src/platform',
      from: ['./src/screens', './src/services', './src/state', './src/widgets'],
      message: 'The platform layer knows nothing of the app above it.',
    },
  ],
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
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', layers] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use src/platform/http.' }],
      'no-restricted-properties': [
        'error',
        { object: 'process', property: 'env', message: 'Use src/platform/build_settings.' },
      ],
      'no-restricted-syntax': ['error', ...platformOnlySyntax, storeKeyLiteral],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**', 'e2e/**', 'scripts/**'],
    rules: {
      'no-restricted-imports': 'off',
      'no-restricted-syntax': 'off',
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
    },
  },
]);
