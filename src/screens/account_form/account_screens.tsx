import { PaperTheme } from '../../theme/paper_theme';
import { CreateAccountScreen as CreateAccount } from '../create_account/create_account_screen';
import { LoginScreen as Login } from '../login/login_screen';

// The two account screens load as one chunk: they share most of their parts, which would
// otherwise move into the chunk that every start loads. Each draws Paper's parts in the
// app's theme.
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
