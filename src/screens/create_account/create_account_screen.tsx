import { AccountFormBody, formField } from '../account_form/account_form_body';
import { useAccountFormState } from '../account_form/account_form_state';

import { CreateAccountScreenState } from './create_account_screen_state';

/** The registration screen. */
export function CreateAccountScreen() {
  const state = useAccountFormState(CreateAccountScreenState);
  // Its offline-taps question is the session's, asked from home (auth_gate.tsx).
  return (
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
  );
}
