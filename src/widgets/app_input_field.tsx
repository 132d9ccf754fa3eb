import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { palette, textFieldDecoration } from '../theme/app_theme';

/** The text the screen owns, and how the field hands back what is typed. */
export interface TextController {
  value: string;
  onChange: (text: string) => void;
}

export interface AppInputFieldProps {
  hint: string;
  obscure: boolean;
  controller: TextController;
  /** The number pad suits fields that take only digits; the text keyboard otherwise. */
  keyboardType?: 'default' | 'number-pad';
  /** Run when the keyboard's submit key (Enter on the web) is pressed. */
  onSubmitEditing?: () => void;
}

/** A white, filled, single-line text field in the app's look. */
export function AppInputField({
  hint,
  obscure,
  controller,
  keyboardType = 'default',
  onSubmitEditing,
}: AppInputFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      style={[styles.field, focused && styles.focused]}
      placeholder={hint}
      placeholderTextColor={textFieldDecoration.hintColor}
      accessibilityLabel={hint}
      secureTextEntry={obscure}
      // Obscured text must stay exactly as typed: no automatic replacements.
      autoCorrect={!obscure}
      autoCapitalize="none"
      keyboardType={keyboardType}
      value={controller.value}
      onChangeText={controller.onChange}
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
