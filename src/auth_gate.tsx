import { Suspense } from 'react';

import { MainCounterScreen } from './screens/counter/counter_screen';
import { useSession } from './screens/use_session';
import { latePart } from './widgets/late_part';
import { LoadingScreen } from './widgets/loading_screen';

// Offline or signed in, the sign-in screen is never needed at the start: it loads when shown.
const LoginScreen = latePart(() => import('./late_parts').then((m) => m.LoginScreen));

/** The home screen: the sign-in screen or the counting screen, as the session says. */
export function AuthGate() {
  const session = useSession();
  const scope = session.scope;
  switch (session.choice) {
    case 'loading':
      return <LoadingScreen />;
    case 'counter':
      // A new scope means a new screen, so one user's totals never show under another.
      return scope ? <MainCounterScreen key={scope.key} scope={scope} /> : <LoadingScreen />;
    case 'login':
      return (
        <Suspense fallback={<LoadingScreen />}>
          <LoginScreen />
        </Suspense>
      );
  }
}
