import { useTexts } from '../../text/texts_context';
import { AccountFormBody, formField } from '../account_form/account_form_body';
import { useAccountFormState } from '../account_form/account_form_state';

import { CreateAccountScreenState } from './create_account_screen_state';

/** The registration screen. */
export function CreateAccountScreen() {
  const state = useAccountFormState(CreateAccountScreenState);
  const texts = useTexts();
  // Its offline-taps question is the session's, asked over any screen (session_questions.tsx).
  return (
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
  );
}
