import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../theme/app_theme';

/** Black, with a white spinner in its centre and nothing else. */
export function LoadingScreen() {
  return (
    <View style={styles.screen} testID="loading-screen">
      <ActivityIndicator color={palette.onSurface} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.screen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
