import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { LanguageFontProvider } from '../theme/language_font';

import { AppInputField } from './app_input_field';
import { MoonLogo } from './moon_logo';
import { OutlinedActionButton } from './outlined_action_button';

function Field({ obscure, onText }: { obscure: boolean; onText?: (t: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <AppInputField
      placeholder="Password"
      secureTextEntry={obscure}
      value={value}
      onChangeText={(t) => {
        setValue(t);
        onText?.(t);
      }}
    />
  );
}

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('AppInputField', () => {
  it('is a white filled box, radius 16, grey hint, no outline until focused', () => {
    render(<Field obscure={false} />);
    const field = screen.getByPlaceholderText('Password');
    expect(field.props.placeholderTextColor).toBe('#757575');
    expect(flat(field.props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 16,
      padding: 18,
      fontSize: 16,
      color: '#000000',
      borderColor: 'transparent',
    });
    fireEvent(field, 'focus');
    expect(flat(screen.getByPlaceholderText('Password').props.style)).toMatchObject({
      borderColor: '#FFFFFF',
      borderWidth: 1,
    });
  });

  it('obscures typed text and keeps it exactly as typed', () => {
    const typed: string[] = [];
    render(<Field obscure onText={(t) => typed.push(t)} />);
    const field = screen.getByPlaceholderText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.autoCorrect).toBe(false);
    fireEvent.changeText(field, ' pa ss ');
    expect(typed).toEqual([' pa ss ']);
    expect(screen.getByPlaceholderText('Password').props.value).toBe(' pa ss ');
  });

  it.each([
    ['Bengali, its font in', 'NotoSansBengali'],
    ['English', undefined],
  ])('%s: the hint and the typed text are in the language font on the phone', (_c, family) => {
    render(
      <LanguageFontProvider value={family}>
        <Field obscure={false} />
      </LanguageFontProvider>,
    );
    fireEvent(screen.getByPlaceholderText('Password'), 'focus');
    expect(flat(screen.getByPlaceholderText('Password').props.style).fontFamily).toBe(family);
  });

  it('leaves plain fields unobscured with corrections on', () => {
    render(<Field obscure={false} />);
    const field = screen.getByPlaceholderText('Password');
    expect(field.props.secureTextEntry).toBe(false);
    expect(field.props.autoCorrect).toBe(true);
    // The ordinary text keyboard unless a field asks for the number pad.
    expect(field.props.keyboardType).toBe('default');
  });
});

describe('OutlinedActionButton', () => {
  it.each([
    [undefined, 62],
    [56, 56],
  ])('with height %s is %d high and runs its action', (height, expected) => {
    const onPress = jest.fn();
    render(<OutlinedActionButton label="Reset" onPress={onPress} height={height} />);
    const button = screen.getByRole('button', { name: 'Reset' });
    expect(flat(button.props.style)).toMatchObject({
      height: expected,
      alignSelf: 'stretch',
      borderRadius: 18,
      borderWidth: 1.8,
      borderColor: '#FFFFFF',
    });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('MoonLogo', () => {
  it('places sparkles at the upper right and the star at the lower right of 84 × 84', () => {
    render(<MoonLogo size={84} />);
    expect(flat(screen.getByTestId('moon-logo').props.style)).toMatchObject({
      width: 84,
      height: 84,
    });
    const glyph = (id: string) => flat(screen.getByTestId(id).props.style);
    expect(glyph('moon-logo-moon')).toMatchObject({ width: 84, height: 84, left: 0, top: 0 });
    const sparkles = glyph('moon-logo-sparkles');
    expect(sparkles).toMatchObject({ position: 'absolute', width: 13, height: 13 });
    expect(sparkles.top).toBeCloseTo(16.8);
    expect(sparkles.right).toBeCloseTo(4.2);
    const star = glyph('moon-logo-star');
    expect(star).toMatchObject({ position: 'absolute', width: 8, height: 8, right: 0 });
    expect(star.bottom).toBeCloseTo(12.6);
  });
});
