import { AccountFormBody, formField } from '../account_form/account_form_body';
import { useAccountFormState } from '../account_form/account_form_state';
import { useSession } from '../use_session';

import { CreateAccountScreenState } from './create_account_screen_state';
import { OfflineTapsDialog } from './offline_taps_dialog';

/** The registration screen. */
export function CreateAccountScreen() {
  const state = useAccountFormState(CreateAccountScreenState);
  const session = useSession();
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
        title="Create Account"
        fields={[
          formField('Username', state.usernameField, state.setUsername, 'name'),
          formField('E-mail', state.emailField, state.setEmail, 'email'),
          formField('Password', state.passwordField, state.setPassword, 'new-password'),
          formField(
            'Confirm Password',
            state.confirmPasswordField,
            state.setConfirmPassword,
            'new-password',
          ),
        ]}
        onSubmit={state.createAccount}
        busy={state.isLoading}
        alternatives={[
          { label: 'Login', onPress: state.openLogin },
          { label: 'Continue Offline', onPress: state.continueOfflineNow },
        ]}
      />
    </>
  );
}
