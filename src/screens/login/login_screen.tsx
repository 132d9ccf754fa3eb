import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { useAppServices } from '../../app_services';
import { palette } from '../../theme/app_theme';
import { textStart } from '../../theme/text_align';
import { DialogFrame } from '../../widgets/dialog_frame';
import { AccountFormBody, formField } from '../account_form/account_form_body';
import { useAccountFormState } from '../account_form/account_form_state';

import { LoginScreenState } from './login_screen_state';

const OFFLINE_WARNING_TEXT =
  'If you continue offline, all the data will be deleted once the app is deleted. Do you want to continue?';

function OfflineWarningDialog({ state }: { state: LoginScreenState }) {
  return (
    <DialogFrame
      title="Continue offline"
      showTitle={false}
      visible={state.offlineDialogOpen}
      onDismiss={() => void state.answerOfflineDialog(undefined)}
      actions={[
        { label: 'No', onPress: () => void state.answerOfflineDialog(false) },
        { label: 'Yes', onPress: () => void state.answerOfflineDialog(true) },
      ]}
    >
      <PaperText style={styles.dialogText}>{OFFLINE_WARNING_TEXT}</PaperText>
    </DialogFrame>
  );
}

/** The sign-in screen. */
export function LoginScreen() {
  const state = useAccountFormState(LoginScreenState);
  // The sign-in form is a first screen: what waits for one may start once it is up.
  const { firstScreen } = useAppServices();
  useEffect(() => firstScreen.shown(), [firstScreen]);
  return (
    <>
      <OfflineWarningDialog state={state} />
      <AccountFormBody
        title="Login"
        fields={[
          formField('E-mail', state.emailField, state.setEmail, 'sign-in-email'),
          formField('Password', state.passwordField, state.setPassword, 'current-password'),
        ]}
        belowFields={
          <Pressable accessibilityRole="link" onPress={state.sendPasswordReset}>
            <Text style={styles.link}>Forgot password?</Text>
          </Pressable>
        }
        onSubmit={state.login}
        busy={state.isLoading}
        alternatives={[
          { label: 'Create Account', onPress: state.openCreateAccount },
          { label: 'Continue Offline', onPress: state.chooseOffline },
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  link: {
    color: palette.onSurface,
    fontSize: 16,
    textDecorationLine: 'underline',
    ...textStart,
  },
  dialogText: { color: palette.onSurface, fontSize: 16, paddingHorizontal: 24, paddingTop: 8 },
});
