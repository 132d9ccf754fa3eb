/*
 * Signs a user in, sends password reset mails and leads into offline use after a warning. The
 * state class owns the two texts and the pending dialog, and the components below render it and
 * call its arrow fields. The warning works as a paused method: _showOfflineDialog waits on a
 * promise whose resolver is kept in the state, and answerOfflineDialog resolves it from a button,
 * a dismissal or the closing of the screen.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, Text as PaperText } from 'react-native-paper';

import { Routes } from '../navigation';
import { GlobalKeys } from '../platform/store_keys';
import { palette } from '../theme/app_theme';

import { AccountFormState, useAccountFormState } from './account_form';
import { AccountFormBody, formField } from './account_form_body';

export const emailRegex = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const OFFLINE_WARNING_TEXT =
  'If you continue offline, all the data will be deleted once the app is deleted. Do you want to continue?';

/** "Yes" is true, "No" false; closing the dialog any other way gives no answer. */
type DialogAnswer = boolean | undefined;

export class LoginScreenState extends AccountFormState {
  _emailField = '';
  _passwordField = '';
  /** Set while the offline warning is shown; answering it resolves the wait. */
  _offlineDialog: ((answer: DialogAnswer) => void) | null = null;

  /**
   * Ends a wait that is still open when the screen closes; otherwise _showOfflineDialog would hang
   * on its promise and never record the warning as shown.
   */
  protected dispose(): void {
    this.answerOfflineDialog(undefined);
  }

  setEmail = (text: string) => this.setState(() => (this._emailField = text));
  setPassword = (text: string) => this.setState(() => (this._passwordField = text));

  openCreateAccount = () => this.navigator.push(Routes.createAccount);

  _login = async (): Promise<void> => {
    if (this._isLoading) return;
    const email = this._emailField.trim();
    const password = this._passwordField;
    if (!email || !password) {
      this.message('Please fill email and password.');
      return;
    }
    await this.runAccountOperation(async () => {
      await this._authService.signIn(email, password);
      // Follows a successful signIn, so a rejected one leaves the offline flag and the screen as
      // they were.
      await this.setOfflineMode(false);
      this.whenShown(() => this.navigator.replace(Routes.counter));
    });
  };

  _sendPasswordReset = async (): Promise<void> => {
    const email = this._emailField.trim();
    if (!email) {
      this.message('Enter your email first.');
      return;
    }
    if (!emailRegex.test(email)) {
      this.message('Enter a valid email address.');
      return;
    }
    // This request runs outside runAccountOperation, so it has to turn its own failures into a
    // message.
    try {
      await this._authService.sendPasswordResetEmail(email);
      this.message('If this email is registered, a reset link has been sent. Check inbox/spam.');
    } catch (error) {
      this.message(this._authService.formatAuthError(error));
    }
  };

  _showOfflineDialog = async (): Promise<void> => {
    try {
      const store = await this.openStore();
      if (!(store.read(GlobalKeys.offlineWarningShown) ?? false)) {
        // The screen may have closed while the store was opening, and a warning set up now would
        // wait for an answer nobody can give.
        if (!this.mounted) return;
        // Storing the resolver does two jobs: a non-null field makes the dialog visible, and it
        // gives answerOfflineDialog the means to end this wait.
        const answer = await new Promise<DialogAnswer>((resolve) =>
          this.setState(() => (this._offlineDialog = resolve)),
        );
        // Written before the answer is looked at, so No and a dismissal count as shown too, and
        // the next "Continue Offline" skips the dialog. If the write fails, even a Yes does not
        // move on.
        await store.write(GlobalKeys.offlineWarningShown, true);
        if (answer !== true) return;
      }
    } catch {
      // The store failed: no message, and no moving on.
      return;
    }
    await this.continueOffline();
  };

  answerOfflineDialog = (answer: DialogAnswer) => {
    const resolve = this._offlineDialog;
    if (!resolve) return;
    // Cleared before resolving, which hides the dialog and makes a second answer, such as a quick
    // double tap, find null and return.
    this.setState(() => (this._offlineDialog = null));
    resolve(answer);
  };
}

function OfflineWarningDialog({ state }: { state: LoginScreenState }) {
  return (
    <Portal>
      <Dialog
        visible={state._offlineDialog !== null}
        onDismiss={() => state.answerOfflineDialog(undefined)}
        style={styles.dialog}
      >
        <Dialog.Content>
          <PaperText style={styles.dialogText}>{OFFLINE_WARNING_TEXT}</PaperText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="outlined"
            textColor={palette.inputText}
            style={styles.noButton}
            onPress={() => state.answerOfflineDialog(false)}
          >
            No
          </Button>
          <Button
            mode="contained"
            buttonColor={palette.inputText}
            textColor={palette.inputFill}
            onPress={() => state.answerOfflineDialog(true)}
          >
            Yes
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The sign-in screen. */
export function LoginScreen() {
  const state = useAccountFormState(LoginScreenState);
  return (
    <>
      <OfflineWarningDialog state={state} />
      <AccountFormBody
        title="Login"
        fields={[
          formField('Username or E-mail', state._emailField, state.setEmail),
          formField('Password', state._passwordField, state.setPassword, { secret: true }),
        ]}
        belowFields={
          <Pressable accessibilityRole="link" onPress={state._sendPasswordReset}>
            <Text style={styles.link}>Forgot password?</Text>
          </Pressable>
        }
        onSubmit={state._login}
        busy={state._isLoading}
        alternatives={[
          { label: 'Create Account', onPress: state.openCreateAccount },
          { label: 'Continue Offline', onPress: state._showOfflineDialog },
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
    textAlign: 'left',
  },
  dialog: { backgroundColor: palette.inputFill, borderRadius: 16 },
  dialogText: { color: palette.inputText, fontSize: 16 },
  noButton: { borderColor: palette.inputText },
});
