import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { palette, textFieldDecoration } from '../theme/app_theme';

export interface AppInputFieldProps {
  /** Shown in the empty field; also the field's accessible name. */
  placeholder: string;
  /** Hide the typed characters. */
  secureTextEntry?: boolean;
  /** The text, owned by the screen. */
  value: string;
  onChangeText: (text: string) => void;
  /** The number pad suits fields that take only digits; the text keyboard otherwise. */
  keyboardType?: 'default' | 'number-pad';
  /** Run when the keyboard's submit key (Enter on the web) is pressed. */
  onSubmitEditing?: () => void;
}

/** A white, filled, single-line text field in the app's look. */
export function AppInputField({
  placeholder,
  secureTextEntry = false,
  value,
  onChangeText,
  keyboardType = 'default',
  onSubmitEditing,
}: AppInputFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      style={[styles.field, focused && styles.focused]}
      placeholder={placeholder}
      placeholderTextColor={textFieldDecoration.hintColor}
      accessibilityLabel={placeholder}
      secureTextEntry={secureTextEntry}
      // Obscured text must stay exactly as typed: no automatic replacements.
      autoCorrect={!secureTextEntry}
      autoCapitalize="none"
      keyboardType={keyboardType}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: textFieldDecoration.fillColor,
    borderRadius: textFieldDecoration.borderRadius,
    padding: textFieldDecoration.padding,
    fontSize: 16,
    color: palette.inputText,
    textAlign: 'left',
    // Drawn inside the edge, invisible until focused, so focusing never shifts the text.
    borderWidth: textFieldDecoration.focusedBorderWidth,
    borderColor: 'transparent',
  },
  focused: {
    borderColor: textFieldDecoration.focusedBorderColor,
  },
});
