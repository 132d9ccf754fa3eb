import { createRef, useMemo } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { useAppServices } from '../../app_services';
import { useNavigator } from '../../navigation';
import type { MessageId } from '../../text/compiled/en';
import { useTexts } from '../../text/texts_context';
import { AppInputField } from '../../widgets/app_input_field';
import { FieldError } from '../../widgets/field_error';
import { FormFrame } from '../../widgets/form_frame';
import { OutlinedActionButton } from '../../widgets/outlined_action_button';
import { ScreenFrame } from '../../widgets/screen_frame';
import { useScreenState } from '../screen_state';

import { ChangePasswordState, type PasswordField } from './change_password_state';
import { SignedInOnly } from './signed_in_only';

const FIELDS: readonly { field: PasswordField; caption: MessageId }[] = [
  { field: 'current', caption: 'account.currentPassword' },
  { field: 'next', caption: 'account.newPassword' },
  { field: 'repeat', caption: 'account.repeatPassword' },
];

function ChangePasswordForm() {
  const services = useAppServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new ChangePasswordState(services, navigator));
  const texts = useTexts();
  const refs = useMemo(() => FIELDS.map(() => createRef<TextInput>()), []);
  const submit = () => void state.save();
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <FormFrame onSubmit={submit}>
        <View style={styles.fields}>
          {FIELDS.map(({ field, caption }, index) => {
            const next = refs[index + 1];
            return (
              <View key={field}>
                <AppInputField
                  ref={refs[index]}
                  placeholder={texts.t(caption)}
                  value={state.value(field)}
                  onChangeText={(text) => state.set(field, text)}
                  secureTextEntry
                  autoComplete={field === 'current' ? 'current-password' : 'new-password'}
                  returnKeyType={next ? 'next' : 'go'}
                  onSubmitEditing={next ? () => next.current?.focus() : submit}
                />
                <FieldError error={state.error(field)} />
              </View>
            );
          })}
          <OutlinedActionButton
            label={state.isBusy ? texts.t('common.loading') : texts.t('account.savePassword')}
            onPress={submit}
          />
        </View>
      </FormFrame>
    </ScrollView>
  );
}

/** "Change password", for the signed-in account. */
export function ChangePasswordScreen() {
  return (
    <ScreenFrame edges={['left', 'right', 'bottom']} column>
      <SignedInOnly>
        <ChangePasswordForm />
      </SignedInOnly>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, padding: 20 },
  fields: { gap: 16 },
});
