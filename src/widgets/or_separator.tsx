import { StyleSheet, View } from 'react-native';

import { useTexts } from '../text/texts_context';
import { palette } from '../theme/app_theme';

import { Text } from './text';

/** A thin line, the word "Or", a thin line. */
export function OrSeparator() {
  const texts = useTexts();
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={styles.word}>{texts.t('common.or')}</Text>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: palette.muted },
  word: { color: palette.onSurface, fontSize: 16, marginHorizontal: 12 },
});
