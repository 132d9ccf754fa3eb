import { fireEvent, render, screen } from '@testing-library/react-native';

import { AccountFormBody, formField } from './account_form_body';

function setup({ busy = false } = {}) {
  const typed: string[] = [];
  const pressed: string[] = [];
  render(
    <AccountFormBody
      title="Create Account"
      fields={[
        formField('E-mail', 'a@b.co', (t) => typed.push(`email:${t}`), 'sign-in-email'),
        formField('Password', '', (t) => typed.push(`password:${t}`), 'current-password'),
      ]}
      onSubmit={() => pressed.push('submit')}
      busy={busy}
      alternatives={[
        { label: 'Login', onPress: () => pressed.push('login') },
        { label: 'Continue Offline', onPress: () => pressed.push('offline') },
      ]}
    />,
  );
  return { typed, pressed };
}

describe('AccountFormBody', () => {
  it('binds each field to its own text and hides only the secret ones', () => {
    const { typed } = setup();
    const email = screen.getByPlaceholderText('E-mail');
    const password = screen.getByPlaceholderText('Password');
    expect(email.props.value).toBe('a@b.co');
    expect([email.props.secureTextEntry, password.props.secureTextEntry]).toEqual([false, true]);
    // Password managers fill the pair: the address as the account's name, then its password.
    expect([email.props.autoComplete, password.props.autoComplete]).toEqual([
      'username',
      'current-password',
    ]);
    fireEvent.changeText(password, ' pw ');
    fireEvent.changeText(email, 'c@d.co');
    expect(typed).toEqual(['password: pw ', 'email:c@d.co']);
  });

  it.each([
    [false, ['submit']],
    [true, []],
  ])('busy %p: Enter in the last field runs %p', (busy, runs) => {
    const { pressed } = setup({ busy });
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    expect(pressed).toEqual(runs);
  });

  it.each([
    [false, 'Create Account', ['submit']],
    [true, 'Loading...', []],
  ])('busy %p: the main button reads %p and a press runs %p', (busy, label, runs) => {
    const { pressed } = setup({ busy });
    fireEvent.press(screen.getByRole('button', { name: label }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(pressed).toEqual([...runs, ...runs]);
    // The title stays a heading whatever the button reads.
    expect(screen.getByRole('header', { name: 'Create Account' })).toBeOnTheScreen();
  });

  it('puts the other actions under "Or", in order, each running its own', () => {
    const { pressed } = setup();
    const order = screen
      .getAllByText(/^(Create Account|Or|Login|Continue Offline)$/)
      .map((node) => node.props.children);
    expect(order).toEqual(['Create Account', 'Create Account', 'Or', 'Login', 'Continue Offline']);
    fireEvent.press(screen.getByRole('button', { name: 'Continue Offline' }));
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(pressed).toEqual(['offline', 'login']);
  });
});
