import { StyleSheet } from 'react-native';

import { palette } from '../theme/app_theme';

import { Text } from './text';

/** Why a field's text was refused, under the field and read out as it appears. */
export function FieldError({ error }: { error: string | null }) {
  if (error === null) return null;
  return (
    <Text style={styles.error} role="alert" accessibilityLiveRegion="polite">
      {error}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: palette.error, fontSize: 14, marginTop: 8 },
});
