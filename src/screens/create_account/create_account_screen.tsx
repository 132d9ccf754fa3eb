import { AccountFormBody, formField } from '../account_form/account_form_body';
import { useAccountFormState } from '../account_form/account_form_state';

import { CreateAccountScreenState } from './create_account_screen_state';

/** The registration screen. */
export function CreateAccountScreen() {
  const state = useAccountFormState(CreateAccountScreenState);
  return (
    <AccountFormBody
      title="Create Account"
      fields={[
        formField('Username or E-mail', state.usernameField, state.setUsername),
        formField('E-mail', state.emailField, state.setEmail),
        formField('Password', state.passwordField, state.setPassword, { secret: true }),
        formField('Confirm Password', state.confirmPasswordField, state.setConfirmPassword, {
          secret: true,
        }),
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
