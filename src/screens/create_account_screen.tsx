import { StyleSheet, View } from 'react-native';

import { Routes, useNavigator } from '../navigation';
import { AppInputField } from '../widgets/app_input_field';
import { AuthScreenLayout } from '../widgets/auth_screen_layout';
import { OrSeparator } from '../widgets/or_separator';
import { OutlinedActionButton } from '../widgets/outlined_action_button';

import { AccountFormState } from './account_form';
import { useScreenState } from './screen_state';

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
    if (this._isLoading) return;
    const username = this._usernameField.trim();
    const email = this._emailField.trim();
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
      await this.setOfflineMode(false);
      this.whenShown(() => this.navigator.pushAndClear(Routes.counter));
    });
  };
}

/** The registration screen. */
export function CreateAccountScreen() {
  const navigator = useNavigator();
  const state = useScreenState(() => new CreateAccountScreenState({ navigator }));
  return (
    <AuthScreenLayout
      title="Create Account"
      content={
        <View style={styles.form}>
          <AppInputField
            placeholder="Username or E-mail"
            value={state._usernameField}
            onChangeText={state.setUsername}
          />
          <AppInputField
            placeholder="E-mail"
            value={state._emailField}
            onChangeText={state.setEmail}
          />
          <AppInputField
            placeholder="Password"
            secureTextEntry
            value={state._passwordField}
            onChangeText={state.setPassword}
          />
          <AppInputField
            placeholder="Confirm Password"
            secureTextEntry
            value={state._confirmPasswordField}
            onChangeText={state.setConfirmPassword}
          />
          <OutlinedActionButton
            label={state._isLoading ? 'Loading...' : 'Create Account'}
            onPress={state._isLoading ? () => {} : state._createAccount}
          />
          <OrSeparator />
          <OutlinedActionButton label="Login" onPress={state.openLogin} />
          <OutlinedActionButton label="Continue Offline" onPress={state.continueOfflineNow} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  form: { gap: 16, alignSelf: 'stretch' },
});
