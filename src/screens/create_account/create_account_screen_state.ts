import { AccountFormState } from '../account_form/account_form_state';

const MAX_USERNAME = 60;

/** The registration screen's state: the four fields and registration. */
export class CreateAccountScreenState extends AccountFormState {
  private username = '';
  private email = '';
  private password = '';
  private confirmation = '';

  get usernameField(): string {
    return this.username;
  }

  get emailField(): string {
    return this.email;
  }

  get passwordField(): string {
    return this.password;
  }

  get confirmPasswordField(): string {
    return this.confirmation;
  }

  setUsername = (text: string) => this.setState(() => (this.username = text));
  setEmail = (text: string) => this.setState(() => (this.email = text));
  setPassword = (text: string) => this.setState(() => (this.password = text));
  setConfirmPassword = (text: string) => this.setState(() => (this.confirmation = text));

  /** "Login": the gate, where nobody is signed in, shows the sign-in screen. */
  openLogin = () => this.backToGate();

  continueOfflineNow = () => this.continueOffline();

  createAccount = async (): Promise<void> => {
    if (this.isLoading) return;
    const username = this.username.trim();
    const email = this.email.trim();
    const password = this.password;
    if (!username || !email || !password || !this.confirmation) {
      this.message('Please fill all fields.');
      return;
    }
    // The cloud's rules take 1 to 60 characters, counted as a person counts them.
    if ([...username].length > MAX_USERNAME) {
      this.message(`A username has at most ${MAX_USERNAME} characters.`);
      return;
    }
    if (password !== this.confirmation) {
      this.message('Passwords do not match.');
      return;
    }
    await this.runAccountOperation(async () => {
      // Asks about the device's offline taps, when there are any, before it resolves.
      await this.services.session.createAccount(email, password, username);
      this.backToGate();
    });
  };
}
