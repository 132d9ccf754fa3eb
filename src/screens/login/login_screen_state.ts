import { Routes } from '../../navigation';
import { GlobalKeys } from '../../platform/store_keys';
import { authErrorText } from '../../text/auth_errors';
import { AccountFormState } from '../account_form/account_form_state';

export const emailRegex = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The sign-in screen's state: the two fields, sign-in, password reset, offline mode. */
export class LoginScreenState extends AccountFormState {
  private email = '';
  private password = '';
  private offlineWarningShown = false;

  get emailField(): string {
    return this.email;
  }

  get passwordField(): string {
    return this.password;
  }

  /** The offline warning is open. */
  get offlineDialogOpen(): boolean {
    return this.offlineWarningShown;
  }

  /** Closing the screen with the warning open counts as an answer: it was shown. */
  protected dispose(): void {
    void this.answerOfflineDialog(undefined);
  }

  setEmail = (text: string) => this.setState(() => (this.email = text));
  setPassword = (text: string) => this.setState(() => (this.password = text));

  openCreateAccount = () => this.navigator.push(Routes.createAccount);

  openPrivacy = () => this.navigator.push(Routes.privacy);

  /** Sign-in; the gate shows the counting screen once the user is known. */
  login = async (): Promise<void> => {
    if (this.isLoading) return;
    const email = this.email.trim();
    const password = this.password;
    if (!email || !password) {
      this.message('Please fill email and password.');
      return;
    }
    await this.runAccountOperation(async () => {
      await this.services.auth.signIn(email, password);
      await this.services.session.setOfflineMode(false);
    });
  };

  sendPasswordReset = async (): Promise<void> => {
    const email = this.email.trim();
    if (!email) {
      this.message('Enter your email first.');
      return;
    }
    if (!emailRegex.test(email)) {
      this.message('Enter a valid email address.');
      return;
    }
    try {
      await this.services.auth.sendPasswordResetEmail(email);
      this.message('If this email is registered, a reset link has been sent. Check inbox/spam.');
    } catch (error) {
      this.message(authErrorText(this.services.language.texts, error));
    }
  };

  /** "Continue Offline": the warning the first time on this device, else straight on. */
  chooseOffline = async (): Promise<void> => {
    let warned: boolean;
    try {
      const store = await this.services.openStore();
      warned = store.read(GlobalKeys.offlineWarningShown) ?? false;
    } catch {
      // The store failed: no message, and no moving on.
      return;
    }
    if (!warned) this.whenShown(() => this.setState(() => (this.offlineWarningShown = true)));
    else await this.continueOffline();
  };

  /** The warning's answer: "Yes" is true, "No" false, any other way out no answer. */
  answerOfflineDialog = async (answer: boolean | undefined): Promise<void> => {
    if (!this.offlineWarningShown) return;
    this.setState(() => (this.offlineWarningShown = false));
    try {
      const store = await this.services.openStore();
      await store.write(GlobalKeys.offlineWarningShown, true);
    } catch {
      return;
    }
    if (answer === true) await this.continueOffline();
  };
}
