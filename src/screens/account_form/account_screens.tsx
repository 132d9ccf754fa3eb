import { PaperTheme } from '../../theme/paper_theme';
import { CreateAccountScreen as CreateAccount } from '../create_account/create_account_screen';
import { LoginScreen as Login } from '../login/login_screen';

// The two account screens as the app shows them: each draws Paper's parts in the app's
// theme, which the first screen does without.
export function CreateAccountScreen() {
  return (
    <PaperTheme>
      <CreateAccount />
    </PaperTheme>
  );
}

export function LoginScreen() {
  return (
    <PaperTheme>
      <Login />
    </PaperTheme>
  );
}
