// Animated's implementation, not its entry: the entry copies these functions when it first
// loads, so this, run before any part that animates (late_parts.ts), reaches them all.
import Animated from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

// The web has no native animation driver. Paper's animations ask for it and fall back to
// the JS driver with a warning on every page load; asking for the JS driver here gives the
// same animation without the warning.
for (const name of ['timing', 'spring', 'decay'] as const) {
  const original = Animated[name];
  Animated[name] = (value, config) => original(value, { ...config, useNativeDriver: false });
}
