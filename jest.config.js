// The layers: unit (logic, state objects, components), integration (services and rules
// against the real emulators), e2e (the web export in chromium), outage (e2e with an
// emulator stopped and restarted) and devdata (npm start stopped and started again).
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-safe-area-context',
  'react-native-screens',
  'firebase',
  '@firebase/.*',
  '@lingui/.*',
  '@formatjs/.*',
  '@messageformat/.*',
  'moo',
].join('|');

const babel = { '\\.[cm]?[jt]sx?$': 'babel-jest' };

// Browser tests hand functions to the page: compile only the types and modules away, so no
// helper the page lacks is injected into them.
const nodeOnlyBabel = {
  '\\.[cm]?[jt]sx?$': [
    'babel-jest',
    {
      babelrc: false,
      configFile: false,
      presets: ['@babel/preset-typescript'],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};

module.exports = {
  // Test files run in parallel with the emulators and the browser: a cold first render, or
  // the first emulator test of a file (sign-up, the SDK's connections), can pass Jest's 5 s
  // on a busy machine. Browser tests set their own.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ['\\.emulator\\.test\\.tsx?$', '\\.devdata\\.test\\.ts$'],
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages}))`],
      setupFilesAfterEnv: ['<rootDir>/src/test_support/setup.ts'],
      transform: { '\\.mjs$': 'babel-jest' },
    },
    {
      displayName: 'integration',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.emulator.test.ts'],
      transform: babel,
      // The texts' runtime ships as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual/|@lingui/|@messageformat/))'],
      setupFilesAfterEnv: ['<rootDir>/src/test_support/full_english.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
      transform: nodeOnlyBabel,
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      // Stops and restarts the emulators themselves, so it runs on its own (npm test does).
      displayName: 'outage',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.outage.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
      transform: nodeOnlyBabel,
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      // Starts and stops npm start's emulators itself, on the fixed ports: runs on its own.
      displayName: 'devdata',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.devdata.test.ts'],
      transform: babel,
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
