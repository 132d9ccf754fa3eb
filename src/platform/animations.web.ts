import { Animated } from 'react-native';

// The web has no native animation driver. Paper's animations ask for it and fall back to
// the JS driver with a warning on every page load; asking for the JS driver here gives the
// same animation without the warning.
const animate = Animated as unknown as Record<
  'timing' | 'spring' | 'decay',
  (value: unknown, config: { useNativeDriver?: boolean }) => unknown
>;
for (const name of ['timing', 'spring', 'decay'] as const) {
  const original = animate[name];
  animate[name] = (value, config) => original(value, { ...config, useNativeDriver: false });
}
