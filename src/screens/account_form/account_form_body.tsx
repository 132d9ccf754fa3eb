import { createRef, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useTexts } from '../../text/texts_context';
import { AppInputField, type AppInputFieldProps } from '../../widgets/app_input_field';
import { AuthScreenLayout } from '../../widgets/auth_screen_layout';
import { FormFrame } from '../../widgets/form_frame';
import { OrSeparator } from '../../widgets/or_separator';
import { OutlinedActionButton } from '../../widgets/outlined_action_button';

interface FormAction {
  label: string;
  onPress: () => void;
}

type FieldKind = 'sign-in-email' | 'email' | 'name' | 'current-password' | 'new-password';

/** One input of the form: its caption, its text and what it holds. */
type FormField = Pick<AppInputFieldProps, 'placeholder' | 'value' | 'onChangeText'> & {
  kind: FieldKind;
};

export interface AccountFormBodyProps {
  /** The screen's title, which is also the caption of its main button. */
  title: string;
  fields: readonly FormField[];
  /** Placed between the fields and the main button (the sign-in screen's reset link). */
  belowFields?: ReactNode;
  /** The main button's action; while `busy` the button reads "Loading..." and does nothing. */
  onSubmit: () => void;
  busy: boolean;
  /** The buttons under "Or". */
  alternatives: readonly FormAction[];
}

const nothing = () => {};

// What each kind of field shows and tells autofill. The sign-in address is the account's
// name for password managers; the registration's "Username" is only the name shown, so it
// must not be taken for the name a password is saved under.
const KINDS: Record<
  FieldKind,
  Pick<AppInputFieldProps, 'autoComplete' | 'keyboardType'> & {
    secret: boolean;
  }
> = {
  'sign-in-email': { autoComplete: 'username', keyboardType: 'email-address', secret: false },
  email: { autoComplete: 'email', keyboardType: 'email-address', secret: false },
  name: { autoComplete: 'nickname', keyboardType: 'default', secret: false },
  'current-password': { autoComplete: 'current-password', keyboardType: 'default', secret: true },
  'new-password': { autoComplete: 'new-password', keyboardType: 'default', secret: true },
};

/** One input of the form, bound to the text the screen state holds. */
export function formField(
  placeholder: string,
  value: string,
  onChangeText: (text: string) => void,
  kind: FieldKind,
): FormField {
  return { placeholder, value, onChangeText, kind };
}

/**
 * What the sign-in and registration screens show: fields, the main button, "Or", the rest.
 * Enter (a phone's "next") in a field moves to the next one; in the last it submits.
 */
export function AccountFormBody(props: AccountFormBodyProps) {
  const count = props.fields.length;
  const refs = useMemo(() => Array.from({ length: count }, () => createRef<TextInput>()), [count]);
  const submit = props.busy ? nothing : props.onSubmit;
  const texts = useTexts();
  return (
    <AuthScreenLayout
      title={props.title}
      content={
        <View style={styles.form}>
          <FormFrame onSubmit={submit}>
            {props.fields.map(({ kind, ...field }, index) => {
              const { secret, ...hints } = KINDS[kind];
              const next = refs[index + 1];
              return (
                <AppInputField
                  key={field.placeholder}
                  {...field}
                  {...hints}
                  secureTextEntry={secret}
                  ref={refs[index]}
                  returnKeyType={next ? 'next' : 'go'}
                  onSubmitEditing={next ? () => next.current?.focus() : submit}
                />
              );
            })}
            {props.belowFields}
            {/* Busy, the button keeps its look and ignores presses rather than greying out. */}
            <OutlinedActionButton
              label={props.busy ? texts.t('form.busy') : props.title}
              onPress={submit}
            />
          </FormFrame>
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
