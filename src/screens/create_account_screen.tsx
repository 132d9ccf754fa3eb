import { AuthScreenLayout } from '../widgets/auth_screen_layout';

/** The registration screen. */
export function CreateAccountScreen() {
  return <AuthScreenLayout title="Create Account" content={null} />;
}
