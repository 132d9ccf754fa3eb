import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../theme/app_theme';

export interface OutlinedActionButtonProps {
  label: string;
  onPress: () => void;
  /** 62 when not given. */
  height?: number;
}

/** A full-width outlined button with a large bold caption. */
export function OutlinedActionButton({ label, onPress, height = 62 }: OutlinedActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { height }, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: 18,
    borderWidth: 1.8,
    borderColor: palette.onSurface,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  label: {
    color: palette.onSurface,
    fontSize: 24,
    fontWeight: '700',
  },
});
