import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme/app_theme';

/** The counting screen. */
export function MainCounterScreen() {
  return (
    <View style={styles.screen}>
      <Text variant="headlineLarge">+1</Text>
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
