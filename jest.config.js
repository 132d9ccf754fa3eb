// Three layers: unit (logic, state objects, components), integration (services and rules
// against the real emulators) and e2e (the web export in chromium).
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
].join('|');

const babel = { '\\.[cm]?[jt]sx?$': 'babel-jest' };

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.emulator\\.test\\.tsx?$'],
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages}))`],
      setupFilesAfterEnv: ['<rootDir>/src/test_support/setup.ts'],
    },
    {
      displayName: 'integration',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.emulator.test.ts'],
      transform: babel,
      transformIgnorePatterns: ['/node_modules/'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      transform: babel,
      transformIgnorePatterns: ['/node_modules/'],
    },
  ],
};
