import { Pressable, StyleSheet } from 'react-native';

import { palette } from '../theme/app_theme';

import { Text } from './text';

export interface OutlinedActionButtonProps {
  label: string;
  onPress: () => void;
  /** 62 when not given. */
  height?: number;
  /** Shown dimmed, and takes no press. */
  disabled?: boolean;
}

/** A full-width outlined button with a large bold caption. */
export function OutlinedActionButton({
  label,
  onPress,
  height = 62,
  disabled = false,
}: OutlinedActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      disabled={disabled}
      accessibilityState={disabled ? { disabled } : undefined}
      style={({ pressed }) => [
        styles.button,
        { height },
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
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
  disabled: { opacity: 0.5 },
  label: {
    color: palette.onSurface,
    fontSize: 24,
    fontWeight: '700',
  },
});
