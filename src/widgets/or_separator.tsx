import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/app_theme';

/** A thin line, the word "Or", a thin line. */
export function OrSeparator() {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={styles.word}>Or</Text>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: palette.muted },
  word: { color: palette.onSurface, fontSize: 16, marginHorizontal: 12 },
});
