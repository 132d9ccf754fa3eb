import { AuthGateState } from './auth_gate';
import { getAuthClient } from './platform/firebase';
import { signOutAfterTest, prepareEmulatorFirebase, uniqueEmail } from './test_support/emulator';
import { memoryStore } from './test_support/fakes';

// Node runs the gate's logic only; its screens are React Native views.
jest.mock('./screens/login_screen', () => ({ LoginScreen: () => null }));
jest.mock('./screens/counter/counter_screen', () => ({ MainCounterScreen: () => null }));
jest.mock('./widgets/loading_screen', () => ({ LoadingScreen: () => null }));

async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

beforeAll(prepareEmulatorFirebase);
afterEach(signOutAfterTest);

describe('AuthGate on the Auth emulator', () => {
  it.each([false, true])(
    'shows the counting screen for a signed-in user (flag %s), then the sign-in screen after sign-out with the flag off',
    async (flag) => {
      const auth = getAuthClient();
      await auth.createUserWithEmailAndPassword(uniqueEmail('gate'), 'secret123');
      const { store } = await memoryStore({ offline_mode_v1: flag });
      const gate = new AuthGateState(auth, async () => store);
      gate.attach();
      await until(() => gate.choice !== 'loading');
      expect(gate.choice).toBe('counter');
      await auth.signOut();
      await until(() => gate._authEvent?.user === null);
      expect(gate.choice).toBe(flag ? 'counter' : 'login');
      gate.detach();
    },
  );
});
