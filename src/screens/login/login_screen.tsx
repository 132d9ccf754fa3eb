import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { useAppServices } from '../../app_services';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { textStart } from '../../theme/text_align';
import { DialogFrame } from '../../widgets/dialog_frame';
import { Text } from '../../widgets/text';
import { AccountFormBody, formField } from '../account_form/account_form_body';
import { useAccountFormState } from '../account_form/account_form_state';

import { LoginScreenState } from './login_screen_state';

function OfflineWarningDialog({ state }: { state: LoginScreenState }) {
  const texts = useTexts();
  return (
    <DialogFrame
      title={texts.t('offline.title')}
      showTitle={false}
      visible={state.offlineDialogOpen}
      onDismiss={() => void state.answerOfflineDialog(undefined)}
      actions={[
        { label: texts.t('common.no'), onPress: () => void state.answerOfflineDialog(false) },
        { label: texts.t('common.yes'), onPress: () => void state.answerOfflineDialog(true) },
      ]}
    >
      <PaperText style={styles.dialogText}>{texts.t('offline.warning')}</PaperText>
    </DialogFrame>
  );
}

/** The sign-in screen. */
export function LoginScreen() {
  const state = useAccountFormState(LoginScreenState);
  // The sign-in form is a first screen: what waits for one may start once it is up.
  const { firstScreen } = useAppServices();
  const texts = useTexts();
  useEffect(() => firstScreen.shown(), [firstScreen]);
  return (
    <>
      <OfflineWarningDialog state={state} />
      <AccountFormBody
        title={texts.t('login.title')}
        fields={[
          formField(texts.t('login.email'), state.emailField, state.setEmail, 'sign-in-email'),
          formField(
            texts.t('login.password'),
            state.passwordField,
            state.setPassword,
            'current-password',
          ),
        ]}
        belowFields={
          <View style={styles.links}>
            <Pressable accessibilityRole="link" onPress={state.sendPasswordReset}>
              <Text style={styles.link}>{texts.t('login.forgot')}</Text>
            </Pressable>
            <Pressable accessibilityRole="link" onPress={state.openPrivacy}>
              <Text style={styles.link}>{texts.t('wayIn.privacy')}</Text>
            </Pressable>
          </View>
        }
        onSubmit={state.login}
        busy={state.isLoading}
        alternatives={[
          { label: texts.t('login.createAccount'), onPress: state.openCreateAccount },
          { label: texts.t('login.offline'), onPress: state.chooseOffline },
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // Each link a touch target of its own, apart from the next.
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 16 },
  link: {
    color: palette.onSurface,
    fontSize: 16,
    textDecorationLine: 'underline',
    ...textStart,
  },
  dialogText: { color: palette.onSurface, fontSize: 16, paddingHorizontal: 24, paddingTop: 8 },
});
