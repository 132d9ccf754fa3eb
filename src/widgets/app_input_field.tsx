import { useState, type Ref } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { palette, textFieldDecoration } from '../theme/app_theme';
import { useLanguageFont } from '../theme/language_font';
import { textStart } from '../theme/text_align';

export interface AppInputFieldProps {
  /** Shown in the empty field; also the field's accessible name. */
  placeholder: string;
  /** Hide the typed characters. */
  secureTextEntry?: boolean;
  /** The text, owned by the screen. */
  value: string;
  onChangeText: (text: string) => void;
  /** The number pad suits fields that take only digits, the address keyboard e-mail fields. */
  keyboardType?: 'default' | 'number-pad' | 'email-address';
  /** What the field holds, so password managers and autofill offer, fill and save it. */
  autoComplete?: TextInputProps['autoComplete'];
  /** The submit key's caption: "next" hands on to another field and keeps the keyboard up. */
  returnKeyType?: 'next' | 'go' | 'done';
  /** Run when the keyboard's submit key (Enter on the web) is pressed. */
  onSubmitEditing?: () => void;
  /** Lets the form move the focus here. */
  ref?: Ref<TextInput>;
}

/** A white, filled, single-line text field in the app's look. */
export function AppInputField({
  placeholder,
  secureTextEntry = false,
  value,
  onChangeText,
  keyboardType = 'default',
  autoComplete,
  returnKeyType,
  onSubmitEditing,
  ref,
}: AppInputFieldProps) {
  const [focused, setFocused] = useState(false);
  const handsOn = returnKeyType === 'next';
  // The hint and what is typed in the language's font, as every Text; on the web the page's
  // stylesheet already draws fields in it.
  const family = useLanguageFont();
  const font = Platform.OS !== 'web' && family !== undefined ? { fontFamily: family } : null;
  return (
    <TextInput
      ref={ref}
      style={[styles.field, font, focused && styles.focused]}
      placeholder={placeholder}
      placeholderTextColor={textFieldDecoration.hintColor}
      accessibilityLabel={placeholder}
      secureTextEntry={secureTextEntry}
      // Obscured text must stay exactly as typed: no automatic replacements.
      autoCorrect={!secureTextEntry}
      autoCapitalize="none"
      keyboardType={keyboardType}
      autoComplete={autoComplete}
      returnKeyType={returnKeyType}
      // Handing on keeps the keyboard up; react-native-web reads only the older blurOnSubmit.
      submitBehavior={returnKeyType && (handsOn ? 'submit' : 'blurAndSubmit')}
      blurOnSubmit={returnKeyType && !handsOn}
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
    ...textStart,
    // Drawn inside the edge, invisible until focused, so focusing never shifts the text.
    borderWidth: textFieldDecoration.focusedBorderWidth,
    borderColor: 'transparent',
  },
  focused: {
    borderColor: textFieldDecoration.focusedBorderColor,
  },
});
