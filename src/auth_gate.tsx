import { useEffect } from 'react';

import { useAppServices } from './app_services';
import { MainCounterScreen } from './screens/counter/counter_screen';
import { LoginScreen } from './screens/login/login_screen';
import { useSession } from './screens/use_session';
import { LoadingScreen } from './widgets/loading_screen';

/** The home screen: the sign-in screen or the counting screen, as the session says. */
export function AuthGate() {
  const session = useSession();
  const { firstScreen } = useAppServices();
  const scope = session.scope;
  // The sign-in form is a first screen; the counting screen says so once "+1" is up.
  useEffect(() => {
    if (session.choice === 'login') firstScreen.shown();
  });
  switch (session.choice) {
    case 'loading':
      return <LoadingScreen />;
    case 'counter':
      // A new scope means a new screen, so one user's totals never show under another.
      return scope ? <MainCounterScreen key={scope.key} scope={scope} /> : <LoadingScreen />;
    case 'login':
      return <LoginScreen />;
  }
}
