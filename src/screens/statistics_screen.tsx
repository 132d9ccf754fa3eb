import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme/app_theme';

/** The lifetime total of the signed-in user. */
export function StatisticsScreen() {
  return (
    <View style={styles.screen}>
      <Text>Total Velmora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screen },
});
