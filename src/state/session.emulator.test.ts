import {
  emulatorAuthService,
  emulatorFirebase,
  signOutAfterTest,
  uniqueEmail,
} from '../test_support/emulator';
import { memoryStore } from '../test_support/memory_store';

import { Session } from './session';

async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

afterEach(signOutAfterTest);

describe('the session on the Auth emulator', () => {
  it.each([false, true])(
    'shows the counting screen for a signed-in user (flag %s), then the sign-in screen after sign-out with the flag off',
    async (flag) => {
      const auth = emulatorFirebase().auth;
      await auth.createUserWithEmailAndPassword(uniqueEmail('gate'), 'secret123');
      const { store } = await memoryStore({ offline_mode_v1: flag });
      const session = new Session(emulatorAuthService(), async () => store);
      session.start();
      await until(() => session.scope?.uid != null);
      expect(session.choice).toBe('counter');
      expect(session.scope?.uid).toBe(auth.currentUser?.uid);
      await auth.signOut();
      await until(() => session.scope?.uid == null);
      expect(session.choice).toBe(flag ? 'counter' : 'login');
      session.stop();
    },
  );
});
