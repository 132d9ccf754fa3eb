import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { TextInput } from 'react-native';

import { main } from '../../main';
import { testServices } from '../../test_support/fakes';

let mockRoot: ComponentType | null = null;
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (component: ComponentType) => {
    mockRoot = component;
  },
}));

// The late parts load in one piece at their first use. On a cold transform cache that can
// outlast a find's wait, so they load before the tests.
beforeAll(() => import('../../late_parts'), 60_000);

/** The app on the sign-in screen, or on the registration screen opened from it. */
async function openForm(name: 'Login' | 'Create Account') {
  const world = await testServices();
  main(world.services);
  const Root = mockRoot!;
  render(<Root />);
  await screen.findByRole('header', { name: 'Login' });
  if (name === 'Create Account') {
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    await screen.findByRole('header', { name: 'Create Account' });
  }
  // The test renderer's fields share one recorded focus method: start it afresh.
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  focus.mockClear();
  // The fields a move put the focus in, by caption.
  const focused = () =>
    focus.mock.contexts.map(
      (field) => (field as TextInput & { props: { placeholder: string } }).props.placeholder,
    );
  return { world, focused };
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['Login', ['E-mail', 'Password']],
  ['Create Account', ['Username', 'E-mail', 'Password', 'Confirm Password']],
] as const)('the %s form', (name, captions) => {
  it('Enter in a field moves to the next one, and its key says so', async () => {
    const { world, focused } = await openForm(name);
    for (const caption of captions.slice(0, -1)) fireEvent(field(caption), 'submitEditing');
    expect(focused()).toEqual(captions.slice(1));
    expect(captions.map((c) => field(c).props.returnKeyType)).toEqual([
      ...captions.slice(1).map(() => 'next'),
      'go',
    ]);
    // Handing on submits nothing.
    expect(world.messages).toEqual([]);
    expect(world.auth.signInWithEmailAndPassword).not.toHaveBeenCalled();
    expect(world.auth.createUserWithEmailAndPassword).not.toHaveBeenCalled();
  });
});

describe('Enter in the last field', () => {
  it('signs in with what was typed and opens the counting screen', async () => {
    const { world } = await openForm('Login');
    fireEvent.changeText(field('E-mail'), 'ann@example.com');
    fireEvent.changeText(field('Password'), 'secret123');
    fireEvent(field('Password'), 'submitEditing');
    expect(await screen.findByTestId('plus-one')).toBeOnTheScreen();
    // Closed at once, the counting screen starts no syncs the test does not follow.
    screen.unmount();
    expect(world.auth.signInWithEmailAndPassword).toHaveBeenCalledWith(
      'ann@example.com',
      'secret123',
    );
  });

  async function register(confirmation: string) {
    const opened = await openForm('Create Account');
    fireEvent.changeText(field('Username'), 'Ann');
    fireEvent.changeText(field('E-mail'), 'ann@example.com');
    fireEvent.changeText(field('Password'), 'secret123');
    fireEvent.changeText(field('Confirm Password'), confirmation);
    fireEvent(field('Confirm Password'), 'submitEditing');
    return opened.world;
  }

  it('registers and opens the counting screen', async () => {
    const world = await register('secret123');
    // The registration screen closes over the counting screen the gate now shows.
    await waitFor(() => expect(screen.queryByPlaceholderText('Confirm Password')).toBeNull());
    expect(screen.getByTestId('plus-one')).toBeOnTheScreen();
    // Closed at once, the counting screen starts no syncs the test does not follow.
    screen.unmount();
    expect(world.auth.createUserWithEmailAndPassword).toHaveBeenCalledWith(
      'ann@example.com',
      'secret123',
    );
  });

  it('checks the form as the button does: unequal passwords register nothing', async () => {
    const world = await register('secret12');
    expect(world.messages).toEqual(['Passwords do not match.']);
    expect(world.auth.createUserWithEmailAndPassword).not.toHaveBeenCalled();
  });
});
