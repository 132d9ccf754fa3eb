import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppInputField, type AppInputFieldProps } from '../../widgets/app_input_field';
import { AuthScreenLayout } from '../../widgets/auth_screen_layout';
import { OrSeparator } from '../../widgets/or_separator';
import { OutlinedActionButton } from '../../widgets/outlined_action_button';

interface FormAction {
  label: string;
  onPress: () => void;
}

export interface AccountFormBodyProps {
  /** The screen's title, which is also the caption of its main button. */
  title: string;
  fields: readonly AppInputFieldProps[];
  /** Placed between the fields and the main button (the sign-in screen's reset link). */
  belowFields?: ReactNode;
  /** The main button's action; while `busy` the button reads "Loading..." and does nothing. */
  onSubmit: () => void;
  busy: boolean;
  /** The buttons under "Or". */
  alternatives: readonly FormAction[];
}

const nothing = () => {};

/** One input of the form, bound to the text the screen state holds. */
export function formField(
  placeholder: string,
  value: string,
  onChangeText: (text: string) => void,
  { secret = false } = {},
): AppInputFieldProps {
  return { placeholder, value, onChangeText, secureTextEntry: secret };
}

/** What the sign-in and registration screens show: fields, the main button, "Or", the rest. */
export function AccountFormBody(props: AccountFormBodyProps) {
  return (
    <AuthScreenLayout
      title={props.title}
      content={
        <View style={styles.form}>
          {props.fields.map((field) => (
            <AppInputField key={field.placeholder} {...field} />
          ))}
          {props.belowFields}
          {/* Busy, the button keeps its look and ignores presses rather than greying out. */}
          <OutlinedActionButton
            label={props.busy ? 'Loading...' : props.title}
            onPress={props.busy ? nothing : props.onSubmit}
          />
          <OrSeparator />
          {props.alternatives.map((action) => (
            <OutlinedActionButton key={action.label} {...action} />
          ))}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  form: { gap: 16, alignSelf: 'stretch' },
});
