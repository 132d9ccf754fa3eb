import { useTexts } from '../../text/texts_context';
import { AccountFormBody, formField } from '../account_form/account_form_body';
import { useAccountFormState } from '../account_form/account_form_state';
import { useSession } from '../use_session';

import { CreateAccountScreenState } from './create_account_screen_state';
import { OfflineTapsDialog } from './offline_taps_dialog';

/** The registration screen. */
export function CreateAccountScreen() {
  const state = useAccountFormState(CreateAccountScreenState);
  const session = useSession();
  const texts = useTexts();
  const question = session.offlineTapsQuestion;
  return (
    <>
      {question ? (
        <OfflineTapsDialog
          count={question.count}
          onAdd={() => void session.addOfflineTaps()}
          onKeepSeparate={session.keepOfflineTapsSeparate}
        />
      ) : null}
      <AccountFormBody
        title={texts.t('register.title')}
        fields={[
          formField(texts.t('register.username'), state.usernameField, state.setUsername, 'name'),
          formField(texts.t('register.email'), state.emailField, state.setEmail, 'email'),
          formField(
            texts.t('register.password'),
            state.passwordField,
            state.setPassword,
            'new-password',
          ),
          formField(
            texts.t('register.confirmPassword'),
            state.confirmPasswordField,
            state.setConfirmPassword,
            'new-password',
          ),
        ]}
        onSubmit={state.createAccount}
        busy={state.isLoading}
        alternatives={[
          { label: texts.t('register.login'), onPress: state.openLogin },
          { label: texts.t('register.offline'), onPress: state.continueOfflineNow },
        ]}
      />
    </>
  );
}
