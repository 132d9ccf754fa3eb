import { AuthError } from '../../platform/auth_client';
import { fakeNavigator, testServices } from '../../test_support/fakes';

import { ChangePasswordState, type PasswordField } from './change_password_state';

async function setup() {
  const world = await testServices();
  const { navigator, moves } = fakeNavigator();
  const state = new ChangePasswordState(world.services, navigator);
  state.attach();
  const fill = (current: string, next: string, repeat: string) => {
    state.set('current', current);
    state.set('next', next);
    state.set('repeat', repeat);
  };
  const errors = () =>
    Object.fromEntries(
      (['current', 'next', 'repeat'] as PasswordField[])
        .map((f) => [f, state.error(f)])
        .filter(([, e]) => e !== null),
    );
  return { world, state, moves, fill, errors };
}

const WEAK = 'This password is too weak. Use at least 6 characters.';

describe('Change password', () => {
  it.each([
    ['no current password', ['', 'new-secret', 'new-secret'], { current: 'Enter your password.' }],
    ['a new one too short', ['old-secret', '12345', '12345'], { next: WEAK }],
    [
      'the two new ones differ',
      ['old-secret', 'new-secret', 'new-secreT'],
      { repeat: 'The two new passwords are not the same.' },
    ],
    ['everything wrong at once', ['', '1', '2'], { current: 'Enter your password.', next: WEAK }],
  ] as const)('refuses %s at its own field, before asking the service', async (_c, input, want) => {
    const { world, state, fill, errors, moves } = await setup();
    fill(input[0], input[1], input[2]);
    await state.save();
    expect(errors()).toEqual(want);
    expect(world.auth.reauthenticate).not.toHaveBeenCalled();
    expect(world.auth.updatePassword).not.toHaveBeenCalled();
    expect(moves).toEqual([]);
    // Typing again in a refused field takes its message away.
    const [field] = Object.keys(want) as PasswordField[];
    state.set(field!, 'x');
    expect(state.error(field!)).toBeNull();
  });

  it.each([
    [
      new AuthError('invalid-credential', 'x'),
      { current: 'That is not your current password.' },
      [],
    ],
    [new AuthError('wrong-password', 'x'), { current: 'That is not your current password.' }, []],
    [new AuthError('weak-password', 'x'), { next: WEAK }, []],
    [
      new AuthError('network-request-failed', 'x'),
      {},
      ['Network error. Check your connection and try again.'],
    ],
  ])('words the refusal %p where it belongs', async (error, want, messages) => {
    const { world, state, fill, errors, moves } = await setup();
    world.auth.reauthenticate.mockRejectedValueOnce(error);
    if (error.code === 'weak-password') {
      world.auth.reauthenticate.mockReset();
      world.auth.updatePassword.mockRejectedValueOnce(error);
    }
    fill('old-secret', 'new-secret', 'new-secret');
    await state.save();
    expect(errors()).toEqual(want);
    expect(world.messages).toEqual(messages);
    expect(moves).toEqual([]);
    expect(state.isBusy).toBe(false);
  });

  it('checks the current password first, then sets the new one, says so and goes back', async () => {
    const { world, state, fill, moves } = await setup();
    const steps: string[] = [];
    world.auth.reauthenticate.mockImplementation(async (p) => void steps.push(`check ${p}`));
    world.auth.updatePassword.mockImplementation(async (p) => void steps.push(`set ${p}`));
    fill('old-secret', 'new-secret', 'new-secret');
    await state.save();
    expect(steps).toEqual(['check old-secret', 'set new-secret']);
    expect(world.messages).toEqual(['Your password was changed.']);
    expect(moves).toEqual(['back']);
  });
});
