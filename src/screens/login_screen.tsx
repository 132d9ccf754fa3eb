import { AuthScreenLayout } from '../widgets/auth_screen_layout';

/** The sign-in screen. */
export function LoginScreen() {
  return <AuthScreenLayout title="Login" content={null} />;
}
