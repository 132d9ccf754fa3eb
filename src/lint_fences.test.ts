/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

import eslintConfig from '../eslint.config.js';

// Code that crosses a fence, linted as if it stood at the given path.
const crossings: [string, string, string][] = [
  [
    'src/widgets/x.tsx',
    "import { LoginScreen } from '../screens/login/login_screen';",
    'import/no-restricted-paths',
  ],
  [
    'src/theme/x.ts',
    "import { AuthService } from '../services/auth_service';",
    'import/no-restricted-paths',
  ],
  [
    'src/services/x.ts',
    "import { ScreenState } from '../screens/screen_state';",
    'import/no-restricted-paths',
  ],
  [
    'src/platform/x.ts',
    "import { AuthService } from '../services/auth_service';",
    'import/no-restricted-paths',
  ],
  [
    'src/counting/x.ts',
    "import { CounterService } from '../services/counter_service';",
    'import/no-restricted-paths',
  ],
  [
    'src/state/x.ts',
    "import { CounterScreenState } from '../screens/counter/counter_screen_state';",
    'import/no-restricted-paths',
  ],
  [
    'src/services/x.ts',
    "import { TotalsSync } from '../state/totals_sync';",
    'import/no-restricted-paths',
  ],
  [
    'src/state/x.ts',
    "import { createAppServices } from '../app_services';",
    'import/no-restricted-paths',
  ],
  ['src/screens/x.ts', "import { getAuth } from 'firebase/auth';", 'no-restricted-imports'],
  [
    'src/services/x.ts',
    "import A from '@react-native-async-storage/async-storage';",
    'no-restricted-imports',
  ],
  ['src/screens/x.ts', "import { AppState } from 'react-native';", 'no-restricted-syntax'],
  ['src/screens/x.ts', "fetch('https://example.org');", 'no-restricted-globals'],
  ['src/services/x.ts', "globalThis.fetch('https://example.org');", 'no-restricted-syntax'],
  ['src/services/x.ts', 'process.env.EXPO_PUBLIC_PRAYER_TIMES_HOST;', 'no-restricted-properties'],
  ['src/screens/x.ts', "JSON.stringify('location_city_offline');", 'no-restricted-syntax'],
  [
    'src/screens/x.ts',
    "import { View } from 'react-native';\nimport { useState } from 'react';",
    'import/order',
  ],
  // A plain Text would keep the system's font on a phone, in Bengali and Arabic too.
  ['src/screens/x.tsx', "import { Text, View } from 'react-native';", 'no-restricted-imports'],
  ['src/widgets/x.web.tsx', "export { Text } from 'react-native';", 'no-restricted-imports'],
  ['src/screens/x.tsx', "import * as Native from 'react-native';", 'no-restricted-imports'],
  ['src/widgets/x.tsx', "import { getAuth } from 'firebase/auth';", 'no-restricted-imports'],
  // Words a user reads come from the catalogs, in screens and widgets alike.
  ['src/screens/x.tsx', 'export const A = () => <Text>Reset</Text>;', 'no-restricted-syntax'],
  ['src/screens/x.tsx', 'export const A = () => <Text>রিসেট</Text>;', 'no-restricted-syntax'],
  ['src/widgets/x.tsx', "export const A = () => <Text>{'Loading'}</Text>;", 'no-restricted-syntax'],
  ['src/screens/x.tsx', 'export const A = () => <B label="Save" />;', 'no-restricted-syntax'],
  [
    'src/screens/x.tsx',
    'export const A = (n: number) => <V accessibilityLabel={`Today ${n}`} />;',
    'no-restricted-syntax',
  ],
  [
    'src/screens/x.tsx',
    "export const A = (on: boolean) => <T title={on ? 'On' : 'Off'} />;",
    'no-restricted-syntax',
  ],
  ['src/screens/x.tsx', "export const actions = [{ label: 'Cancel' }];", 'no-restricted-syntax'],
];

// The same reach from inside the door is allowed.
const allowed: [string, string][] = [
  ['src/platform/x.ts', "import { getAuth } from 'firebase/auth';"],
  ['src/platform/x.ts', "fetch('https://example.org');"],
  ['src/platform/x.ts', 'process.env.EXPO_PUBLIC_PRAYER_TIMES_HOST;'],
  ['src/platform/x.ts', "JSON.stringify('location_city_offline');"],
  ['src/screens/x.ts', "import { AuthService } from '../services/auth_service';"],
  ['src/state/x.ts', "import { rollOver } from '../counting/periods';"],
  ['src/screens/x.tsx', "import { View, type TextProps } from 'react-native';"],
  ['src/widgets/text.tsx', "import { Text as NativeText } from 'react-native';"],
  ['src/screens/x.tsx', "export const A = () => <Text>{texts.t('counter.reset')}</Text>;"],
  ['src/screens/x.tsx', 'export const A = () => <V testID="plus-one" role="dialog" />;'],
  ['src/screens/x.tsx', 'export const A = () => <Text> · </Text>;'],
];

// The project's own config, handed over directly: Jest cannot load it the way ESLint does.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: eslintConfig,
});
const rulesHit = async (filePath: string, code: string) => {
  const [result] = await eslint.lintText(`${code}\n`, { filePath });
  return result!.messages.map((m) => m.ruleId);
};

describe('lint fences', () => {
  it.each(crossings)('%s: %s is refused by %s', async (filePath, code, rule) => {
    expect(await rulesHit(filePath, code)).toContain(rule);
  });

  it.each(allowed)('%s: %s passes the fences', async (filePath, code) => {
    const fences = ['import/no-restricted-paths', 'no-restricted-imports', 'no-restricted-syntax'];
    const hits = await rulesHit(filePath, code);
    expect(hits.filter((r) => r && (fences.includes(r) || r.startsWith('no-restricted')))).toEqual(
      [],
    );
  });
});
