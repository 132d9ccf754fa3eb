import { Routes } from '../../navigation';
import { AuthError } from '../../platform/auth_client';
import {
  deferred,
  fakeDb,
  fakeNavigator,
  settle,
  stored,
  testServices,
} from '../../test_support/fakes';
import { CreateAccountScreenState } from '../create_account/create_account_screen_state';
import { emailRegex, LoginScreenState } from '../login/login_screen_state';

const HOME = `pushAndClear ${Routes.home}`;

async function setup<T extends LoginScreenState | CreateAccountScreenState>(
  Kind: new (...args: ConstructorParameters<typeof LoginScreenState>) => T,
  seed: Record<string, unknown> = {},
) {
  const db = fakeDb();
  const world = await testServices({ seed, db });
  const { navigator, moves } = fakeNavigator();
  const state = new Kind(world.services, navigator);
  state.attach();
  return { state, auth: world.auth, store: world.store, moves, messages: world.messages, db };
}

describe('LoginScreenState.login', () => {
  it.each([
    ['', 'pw'],
    ['   ', 'pw'],
    ['a@b.co', ''],
  ])('refuses e-mail %p with password %p before calling the service', async (email, password) => {
    const { state, auth, messages } = await setup(LoginScreenState);
    state.setEmail(email);
    state.setPassword(password);
    await state.login();
    expect(messages).toEqual(['Please fill email and password.']);
    expect(auth.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  it('signs in with the trimmed address and the password as typed, clears the flag, and leaves moving on to the gate', async () => {
    const { state, auth, store, moves, messages } = await setup(LoginScreenState, {
      offline_mode_v1: true,
    });
    state.setEmail('  someone  ');
    state.setPassword('   ');
    await state.login();
    expect(auth.signInWithEmailAndPassword).toHaveBeenCalledWith('someone', '   ');
    expect(stored(store, 'offline_mode_v1', 'bool')).toBe(false);
    expect(auth.currentUser?.uid).toBe('uid-someone');
    expect(moves).toEqual([]);
    expect(messages).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  it('shows "Loading..." state while signing in, and a second press starts nothing', async () => {
    const { state, auth, messages, moves } = await setup(LoginScreenState);
    const pending = deferred();
    auth.signInWithEmailAndPassword.mockReturnValueOnce(pending.promise);
    state.setEmail('a@b.co');
    state.setPassword('pw');
    const first = state.login();
    expect(state.isLoading).toBe(true);
    await state.login();
    expect(auth.signInWithEmailAndPassword).toHaveBeenCalledTimes(1);
    pending.reject(new AuthError('wrong-password', 'Wrong.'));
    await first;
    expect(messages).toEqual(['Incorrect email or password.']);
    expect(moves).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(state.emailField).toBe('a@b.co');
  });

  it('after the screen closed: writes the flag but shows and opens nothing', async () => {
    const { state, auth, store, messages, moves } = await setup(LoginScreenState);
    const pending = deferred();
    auth.signInWithEmailAndPassword.mockReturnValueOnce(pending.promise);
    state.setEmail('a@b.co');
    state.setPassword('pw');
    const run = state.login();
    state.detach();
    pending.resolve();
    await run;
    expect(stored(store, 'offline_mode_v1', 'bool')).toBe(false);
    expect(moves).toEqual([]);
    expect(messages).toEqual([]);
    expect(state.isLoading).toBe(true);
  });

  it('reports a failed flag write like a failed sign-in', async () => {
    const { state, store, messages, moves } = await setup(LoginScreenState);
    jest.spyOn(store, 'write').mockRejectedValueOnce(new Error('disk full'));
    state.setEmail('a@b.co');
    state.setPassword('pw');
    await state.login();
    expect(messages).toEqual(['Something went wrong. Please try again.']);
    expect(moves).toEqual([]);
  });
});

describe('LoginScreenState.sendPasswordReset', () => {
  it.each([
    ['a@b.co', true],
    ['first.last@mail.example.org', true],
    ['a@b..c', true],
    ['plain', false],
    ['a@@b.co', false],
    ['a@b@c.co', false],
    ['a b@c.co', false],
    ['@b.co', false],
    ['a@.co', false],
    ['a@bco', false],
    ['a@b.', false],
  ])('the pattern takes %p: %s', (text, accepted) => {
    expect(emailRegex.test(text)).toBe(accepted);
  });

  it.each([
    ['   ', 'Enter your email first.', 0],
    ['username', 'Enter a valid email address.', 0],
    [' a@b.co ', 'If this email is registered, a reset link has been sent. Check inbox/spam.', 1],
  ])('for %p shows %p', async (email, message, calls) => {
    const { state, auth, messages } = await setup(LoginScreenState);
    state.setEmail(email);
    await state.sendPasswordReset();
    expect(messages).toEqual([message]);
    expect(auth.sendPasswordResetEmail).toHaveBeenCalledTimes(calls);
    if (calls) expect(auth.sendPasswordResetEmail).toHaveBeenCalledWith('a@b.co');
  });

  it('words a refused request', async () => {
    const { state, auth, messages } = await setup(LoginScreenState);
    auth.sendPasswordResetEmail.mockRejectedValueOnce(new AuthError('too-many-requests', 'x'));
    state.setEmail('a@b.co');
    await state.sendPasswordReset();
    expect(messages).toEqual(['Too many attempts. Please try again later.']);
  });
});

describe('LoginScreenState.chooseOffline', () => {
  it.each([
    [false, []],
    [undefined, []],
    [true, [HOME]],
  ])('answer %p: warning marked shown, moves %p', async (answer, expectedMoves) => {
    const { state, store, moves } = await setup(LoginScreenState);
    await state.chooseOffline();
    expect(state.offlineDialogOpen).toBe(true);
    expect(moves).toEqual([]);
    await state.answerOfflineDialog(answer);
    expect(state.offlineDialogOpen).toBe(false);
    expect(stored(store, 'offline_warning_shown_v1', 'bool')).toBe(true);
    expect(stored(store, 'offline_mode_v1', 'bool')).toBe(answer === true ? true : undefined);
    expect(moves).toEqual(expectedMoves);
  });

  it('goes straight on once the warning was shown', async () => {
    const { state, store, moves } = await setup(LoginScreenState, {
      offline_warning_shown_v1: true,
    });
    await state.chooseOffline();
    expect(state.offlineDialogOpen).toBe(false);
    expect(stored(store, 'offline_mode_v1', 'bool')).toBe(true);
    expect(moves).toEqual([HOME]);
  });

  it('closing the screen with the dialog open counts as no', async () => {
    const { state, store, moves } = await setup(LoginScreenState);
    await state.chooseOffline();
    state.detach();
    await settle();
    expect(state.offlineDialogOpen).toBe(false);
    expect(stored(store, 'offline_warning_shown_v1', 'bool')).toBe(true);
    expect(stored(store, 'offline_mode_v1', 'bool')).toBeUndefined();
    expect(moves).toEqual([]);
  });
});

describe('CreateAccountScreenState', () => {
  const fill = (s: CreateAccountScreenState, u: string, e: string, p: string, c: string) => {
    s.setUsername(u);
    s.setEmail(e);
    s.setPassword(p);
    s.setConfirmPassword(c);
  };

  it.each([
    ['   ', 'a@b.co', 'pw1234', 'pw1234', 'Please fill all fields.'],
    ['ann', ' ', 'pw1234', 'pw1234', 'Please fill all fields.'],
    ['ann', 'a@b.co', 'pw1234', '', 'Please fill all fields.'],
    ['ann', 'a@b.co', '', 'other', 'Please fill all fields.'],
    ['ann', 'a@b.co', 'pw1234', 'pw1234 ', 'Passwords do not match.'],
    ['x'.repeat(61), 'a@b.co', 'pw1234', 'pw1234', 'A username has at most 60 characters.'],
    ['🌙'.repeat(61), 'a@b.co', 'pw1234', 'pw1234', 'A username has at most 60 characters.'],
  ])('%p %p %p %p → %p', async (u, e, p, c, message) => {
    const { state, auth, messages } = await setup(CreateAccountScreenState);
    fill(state, u, e, p, c);
    await state.createAccount();
    expect(messages).toEqual([message]);
    expect(auth.createUserWithEmailAndPassword).not.toHaveBeenCalled();
  });

  it('registers a username of 60 characters, each an emoji of two UTF-16 units', async () => {
    const { state, auth } = await setup(CreateAccountScreenState);
    fill(state, '🌙'.repeat(60), 'a@b.co', 'pw1234', 'pw1234');
    await state.createAccount();
    expect(auth.updateDisplayName).toHaveBeenCalledWith(expect.anything(), '🌙'.repeat(60));
  });

  it('registers with trimmed name and address, clears the flag, opens the gate alone', async () => {
    const { state, auth, store, moves, db } = await setup(CreateAccountScreenState, {
      offline_mode_v1: true,
    });
    fill(state, ' me@x.org ', ' a@b.co ', ' pw1234', ' pw1234');
    await state.createAccount();
    expect(auth.createUserWithEmailAndPassword).toHaveBeenCalledWith('a@b.co', ' pw1234');
    expect(auth.updateDisplayName).toHaveBeenCalledWith(expect.anything(), 'me@x.org');
    expect(db.mergeDocument).toHaveBeenCalledWith(
      'users',
      'uid-a@b.co',
      expect.objectContaining({ username: 'me@x.org', email: 'a@b.co' }),
    );
    expect(stored(store, 'offline_mode_v1', 'bool')).toBe(false);
    expect(moves).toEqual([HOME]);
    expect(state.isLoading).toBe(false);
  });

  it('a failed document write leaves the user here with the generic message', async () => {
    const { state, messages, moves, db } = await setup(CreateAccountScreenState);
    db.mergeDocument.mockRejectedValueOnce(new Error('permission denied'));
    fill(state, 'ann', 'a@b.co', 'pw1234', 'pw1234');
    await state.createAccount();
    expect(messages).toEqual(['Something went wrong. Please try again.']);
    expect(moves).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  it('"Login" and "Continue Offline" each open the gate alone; the latter sets the flag without the warning', async () => {
    const { state, store, moves } = await setup(CreateAccountScreenState);
    state.openLogin();
    await state.continueOfflineNow();
    expect(moves).toEqual([HOME, HOME]);
    expect(stored(store, 'offline_mode_v1', 'bool')).toBe(true);
    expect(stored(store, 'offline_warning_shown_v1', 'bool')).toBeUndefined();
  });
});
