import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { Text } from '../../widgets/text';

import { MIN_TOUCH } from './counter_styles';

/** The chosen dhikr above the count: its name (which opens the list) and its Arabic text. */
export const DhikrHeader = memo(function DhikrHeader(props: {
  name: string;
  arabic: string;
  onPress: () => void;
}) {
  const texts = useTexts();
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.t('counter.dhikrButton', { name: props.name })}
        onPress={props.onPress}
        style={({ pressed }) => [styles.name, pressed && styles.pressed]}
      >
        <Text style={styles.nameText} numberOfLines={1} ellipsizeMode="tail">
          {props.name} ▾
        </Text>
      </Pressable>
      {props.arabic ? (
        <Text style={styles.arabic} numberOfLines={1} testID="dhikr-arabic">
          {props.arabic}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 12,
  },
  name: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    borderRadius: MIN_TOUCH / 2,
    justifyContent: 'center',
    maxWidth: '100%',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  nameText: { color: palette.onSurface, fontSize: 18, fontWeight: '700' },
  arabic: { color: palette.muted, fontSize: 20, writingDirection: 'rtl' },
});
