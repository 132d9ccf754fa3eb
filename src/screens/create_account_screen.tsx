/*
 * Registers an account from four typed fields and then moves to the counter route. The component
 * draws the form, while the state class holds the texts, checks them, signs up and navigates.
 * Setters and actions are arrow fields, so they can be handed to the form as they are without
 * losing their state object.
 */
import { Routes } from '../navigation';

import { AccountFormState, useAccountFormState } from './account_form';
import { AccountFormBody, formField } from './account_form_body';

export class CreateAccountScreenState extends AccountFormState {
  _usernameField = '';
  _emailField = '';
  _passwordField = '';
  _confirmPasswordField = '';

  setUsername = (text: string) => this.setState(() => (this._usernameField = text));
  setEmail = (text: string) => this.setState(() => (this._emailField = text));
  setPassword = (text: string) => this.setState(() => (this._passwordField = text));
  setConfirmPassword = (text: string) => this.setState(() => (this._confirmPasswordField = text));

  openLogin = () => this.navigator.pushAndClear(Routes.login);

  continueOfflineNow = () => this.continueOffline();

  _createAccount = async (): Promise<void> => {
    // A press while the state is loading is dropped, so an extra tap does not sign up twice.
    if (this._isLoading) return;
    const username = this._usernameField.trim();
    const email = this._emailField.trim();
    // Taken as typed, since spaces may belong to a password: " ab " stays four characters long,
    // while a username of spaces alone trims to nothing and is refused below.
    const password = this._passwordField;
    const confirmation = this._confirmPasswordField;
    if (!username || !email || !password || !confirmation) {
      this.message('Please fill all fields.');
      return;
    }
    if (password !== confirmation) {
      this.message('Passwords do not match.');
      return;
    }
    await this.runAccountOperation(async () => {
      await this._authService.signUp(email, password, username);
      // Reached after a successful sign-up; if signUp rejects, neither the offline flag nor the
      // route changes here.
      await this.setOfflineMode(false);
      this.whenShown(() => this.navigator.pushAndClear(Routes.counter));
    });
  };
}

/** The registration screen. */
export function CreateAccountScreen() {
  const state = useAccountFormState(CreateAccountScreenState);
  return (
    <AccountFormBody
      title="Create Account"
      fields={[
        formField('Username or E-mail', state._usernameField, state.setUsername),
        formField('E-mail', state._emailField, state.setEmail),
        formField('Password', state._passwordField, state.setPassword, { secret: true }),
        formField('Confirm Password', state._confirmPasswordField, state.setConfirmPassword, {
          secret: true,
        }),
      ]}
      onSubmit={state._createAccount}
      busy={state._isLoading}
      alternatives={[
        { label: 'Login', onPress: state.openLogin },
        { label: 'Continue Offline', onPress: state.continueOfflineNow },
      ]}
    />
  );
}
