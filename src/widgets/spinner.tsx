import { ActivityIndicator } from 'react-native';

import { palette } from '../theme/app_theme';

/** The loading screen's white spinner. */
export function Spinner() {
  return <ActivityIndicator color={palette.onSurface} size="large" accessibilityLabel="Loading" />;
}
