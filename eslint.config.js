const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The outside world comes in through src/platform only.
const platformOnly = {
  patterns: [
    { regex: '^@react-native-async-storage/', message: 'Use src/platform/local_store.' },
    { regex: '^@?firebase(/|$)', message: 'Use src/platform/firebase.' },
    { regex: '^expo-location$', message: 'Use src/platform/location.' },
    {
      regex: '^expo-(notifications|battery|intent-launcher)(/|$)',
      message: 'Use src/platform/notifications.',
    },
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

// On a phone only our Text draws in the language's font: screens and widgets use it.
const plainText = {
  name: 'react-native',
  importNames: ['Text'],
  message: "Use Text from src/widgets/text: it draws in the language's font.",
};

// Keys that devices hold are named once, in src/platform/store_keys.
const storeKeyLiteral = {
  selector:
    'Literal[value=/^(offline_mode_v1|offline_warning_shown_v1|counter_keys_migrated_v1|device_id_v1|vibration_enabled_v1|last_user_v1|after_prayer_set_v1|language_v1|latin_digits_v1|today_count|week_count|month_count|lifetime_count|last_updated_timestamp|untaken_taps|day_counts|prayer_times_cache|current_count|counter_target|location_city|location_country|place_detail|calculation_settings|hijri_offset|reminder_choices)(_|$)/]',
  message: 'Name stored keys through src/platform/store_keys.',
};

// Screens and widgets write no text a user reads: every word comes from src/text, in the
// chosen language. Letters of any of our scripts in JSX text, in a shown prop, in a
// message's option or in a template inside JSX are refused.
const letters = '/[A-Za-z\\u0980-\\u09FF\\u0600-\\u06FF]/';
const shownProps =
  '/^(label|title|placeholder|accessibilityLabel|accessibilityHint|aria-label|heading|text|message)$/';
const shownText = 'Write user-visible text through src/text.';
const literalTexts = [
  `JSXText[value=${letters}]`,
  `JSXAttribute[name.name=${shownProps}] > Literal[value=${letters}]`,
  `JSXAttribute[name.name=${shownProps}] > JSXExpressionContainer > Literal[value=${letters}]`,
  `JSXAttribute[name.name=${shownProps}] > JSXExpressionContainer > TemplateLiteral`,
  `JSXAttribute[name.name=${shownProps}] > JSXExpressionContainer > ConditionalExpression > Literal[value=${letters}]`,
  `JSXElement > JSXExpressionContainer > Literal[value=${letters}]`,
  'JSXElement > JSXExpressionContainer > TemplateLiteral',
  `JSXElement > JSXExpressionContainer > ConditionalExpression > Literal[value=${letters}]`,
  `Property[key.name=/^(label|title|text)$/] > Literal[value=${letters}]`,
].map((selector) => ({ selector, message: shownText }));

// Which folder of src may import which, from the bottom up: the platform door knows
// nothing of the app above it; the counting and time rules know only the platform's
// types; services know no state or screens; state knows no screens; display code knows
// no logic. Only the composition root (src/app_services.ts) builds services.
const above = (...folders) => folders.map((f) => `./src/${f}`);
const layers = {
  zones: [
    {
      target: ['./src/widgets', './src/theme'],
      from: above('screens', 'services', 'state', 'counting', 'times', 'app_services.ts'),
      message: 'Widgets and theme show what they are given.',
    },
    {
      target: ['./src/counting', './src/times'],
      from: above('screens', 'services', 'state', 'widgets', 'app_services.ts'),
      message: 'The counting and time rules know no services, state or screens.',
    },
    {
      target: './src/services',
      from: above('screens', 'state', 'widgets', 'app_services.ts'),
      message: 'Services know no state or screens.',
    },
    {
      target: './src/state',
      from: above('screens', 'widgets', 'app_services.ts'),
      message: 'App state knows no screens.',
    },
    {
      target: './src/platform',
      from: above(
        'screens',
        'services',
        'state',
        'widgets',
        'counting',
        'times',
        'app_services.ts',
      ),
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
    rules: {
      'import/no-restricted-paths': ['error', layers],
      // An import loop makes load order matter and hides which module owns what.
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
    },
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
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...platformOnlySyntax, storeKeyLiteral, ...literalTexts],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/widgets/text.tsx', 'src/widgets/text.web.tsx'],
    rules: {
      'no-restricted-imports': ['error', { ...platformOnly, paths: [plainText] }],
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
