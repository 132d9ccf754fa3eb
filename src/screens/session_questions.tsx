import { Suspense } from 'react';

import { Routes, useNavigator } from '../navigation';
import { latePart } from '../widgets/late_part';

import { useSession } from './use_session';

const OfflineTapsDialog = latePart(() => import('../late_parts').then((m) => m.OfflineTapsDialog));
const SignOutDialog = latePart(() => import('../late_parts').then((m) => m.SignOutDialog));

/**
 * The session's own questions, over whichever screen is in front: a new account's
 * offline taps (at its registration, or at an open that finds it still unanswered, on
 * whatever page the app opened) and the taps a sign-out would leave behind.
 */
export function SessionQuestions() {
  const session = useSession();
  const navigator = useNavigator();
  const taps = session.offlineTapsQuestion;
  const leaving = session.signOutQuestion;
  // Answered, the account shows at home, as after its registration (whose screen moves
  // there itself once it is done).
  const answered = (answer: () => unknown) => () => {
    const atOpen = session.askedAtOpen;
    void answer();
    if (atOpen) navigator.pushAndClear(Routes.home);
  };
  return (
    <Suspense fallback={null}>
      {taps ? (
        <OfflineTapsDialog
          count={taps.count}
          onAdd={answered(session.addOfflineTaps)}
          onKeepSeparate={answered(session.keepOfflineTapsSeparate)}
        />
      ) : null}
      {leaving ? <SignOutDialog count={leaving.count} onAnswer={session.answerSignOut} /> : null}
    </Suspense>
  );
}
