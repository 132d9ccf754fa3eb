import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { messages as bn } from '../../text/compiled/bn';
import { Texts } from '../../text/texts';
import { TextsProvider } from '../../text/texts_context';
import { AppTheme } from '../../theme/paper_theme';

import { TargetDialog, TARGET_FIELD_HINT } from './target_dialog';

const ERROR = 'Enter a whole number from 1 to 9999';
const CHOICES = ['None', '33', '99', '100'];

/** The dialog as a screen holds it: a stored target, opened and closed from outside. */
function setup(stored: number | null) {
  const saved: (number | null)[] = [];
  const dismissed: number[] = [];
  const control = { open: () => {} };
  function Screen() {
    const [visible, setVisible] = useState(true);
    const [target, setTarget] = useState(stored);
    control.open = () => setVisible(true);
    return (
      <TargetDialog
        visible={visible}
        target={target}
        onSave={(value) => {
          saved.push(value);
          setTarget(value);
          setVisible(false);
        }}
        onDismiss={() => {
          dismissed.push(1);
          setVisible(false);
        }}
      />
    );
  }
  render(
    <PaperProvider theme={AppTheme.darkTheme}>
      <Screen />
    </PaperProvider>,
  );
  return {
    /** The open dialog, found as a screen reader finds it. */
    dialog: () => {
      const dialog = screen.getByLabelText('Target');
      expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
      return dialog;
    },
    saved,
    dismissed,
    reopen: () => act(() => control.open()),
    field: () => screen.getByPlaceholderText(TARGET_FIELD_HINT),
    type: (text: string) =>
      fireEvent.changeText(screen.getByPlaceholderText(TARGET_FIELD_HINT), text),
    choose: (name: string) => fireEvent.press(screen.getByRole('radio', { name })),
    checked: () => CHOICES.filter((name) => screen.queryByRole('radio', { name, checked: true })),
    save: () => fireEvent.press(screen.getByRole('button', { name: 'Save' })),
    cancel: () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })),
  };
}

describe('TargetDialog', () => {
  it('is a dialog titled "Target" with None, 33, 99, 100 and a number field', () => {
    const ui = setup(null);
    ui.dialog();
    expect(screen.getByText('Target')).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    for (const name of CHOICES) expect(screen.getByRole('radio', { name })).toBeTruthy();
    expect(ui.field().props.keyboardType).toBe('number-pad');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  it.each([
    [null, ['None'], ''],
    [33, ['33'], ''],
    [100, ['100'], ''],
    [250, [], '250'],
  ])('opens on the stored target %p', (stored, checked, text) => {
    const ui = setup(stored);
    expect(ui.checked()).toEqual(checked);
    expect(ui.field().props.value).toBe(text);
  });

  it.each([
    ['99', 99],
    ['None', null],
    ['33', 33],
  ])('saves the choice %s', (name, target) => {
    const ui = setup(100);
    ui.choose(name);
    expect(ui.checked()).toEqual([name]);
    ui.save();
    expect(ui.saved).toEqual([target]);
  });

  it.each([
    ['250', 250],
    [' 33 ', 33],
    ['1', 1],
    ['9999', 9999],
  ])('saves the typed number %j as %d', (text, target) => {
    const ui = setup(33);
    ui.type(text);
    // Typing takes over from the choices.
    expect(ui.checked()).toEqual([]);
    ui.save();
    expect(ui.saved).toEqual([target]);
  });

  it.each([['0'], ['10000'], ['3.5'], ['abc'], [''], ['-5'], ['  ']])(
    'refuses %j: shows the error, saves nothing and stays open',
    (text) => {
      const ui = setup(33);
      ui.type(text);
      ui.save();
      expect(screen.getByText(ERROR)).toBeTruthy();
      expect(ui.saved).toEqual([]);
      ui.dialog();
    },
  );

  it('clears the error once the entry is mended, then saves it', () => {
    const ui = setup(null);
    ui.type('0');
    ui.save();
    expect(screen.getByText(ERROR)).toBeTruthy();
    ui.type('40');
    expect(screen.queryByText(ERROR)).toBeNull();
    ui.save();
    expect(ui.saved).toEqual([40]);
  });

  it('drops a refused entry when a choice is picked instead', () => {
    const ui = setup(null);
    ui.type('abc');
    ui.save();
    ui.choose('99');
    expect(screen.queryByText(ERROR)).toBeNull();
    expect(ui.field().props.value).toBe('');
    ui.save();
    expect(ui.saved).toEqual([99]);
  });

  it('saves from the keyboard submit key in the field', () => {
    const ui = setup(null);
    ui.type('12');
    fireEvent(ui.field(), 'submitEditing');
    expect(ui.saved).toEqual([12]);
  });

  it('"Cancel" saves nothing, and the next opening starts from the stored target', () => {
    // The closing animation runs on timers: run it out rather than wait for it.
    jest.useFakeTimers();
    try {
      const ui = setup(99);
      ui.type('5000');
      ui.cancel();
      expect(ui.dismissed).toHaveLength(1);
      expect(ui.saved).toEqual([]);
      act(() => jest.runAllTimers());
      expect(screen.queryByLabelText('Target')).toBeNull();

      ui.reopen();
      act(() => jest.runAllTimers());
      ui.dialog();
      expect(ui.checked()).toEqual(['99']);
      expect(ui.field().props.value).toBe('');
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives every choice a touch target of 48 by 48 at the least', () => {
    setup(null);
    for (const name of CHOICES) {
      const style = StyleSheet.flatten(screen.getByRole('radio', { name }).props.style);
      expect(style.minHeight).toBeGreaterThanOrEqual(48);
      expect(style.minWidth).toBeGreaterThanOrEqual(48);
    }
  });

  it('draws nothing while it has never been opened, then opens with the stored target', () => {
    const ui = render(
      <PaperProvider theme={AppTheme.darkTheme}>
        <TargetDialog visible={false} target={33} onSave={() => {}} onDismiss={() => {}} />
      </PaperProvider>,
    );
    expect(screen.queryByLabelText('Target')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
    ui.rerender(
      <PaperProvider theme={AppTheme.darkTheme}>
        <TargetDialog visible target={33} onSave={() => {}} onDismiss={() => {}} />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Target').props).toMatchObject({ role: 'dialog' });
    expect(screen.getByRole('radio', { name: '33' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});

describe('TargetDialog in Bengali', () => {
  const bengali = new Texts({ language: 'bn', latinDigits: false }, bn);
  const open = (onSave: (target: number | null) => void) =>
    render(
      <TextsProvider value={bengali}>
        <PaperProvider theme={AppTheme.darkTheme}>
          <TargetDialog visible target={33} onSave={onSave} onDismiss={() => {}} />
        </PaperProvider>
      </TextsProvider>,
    );

  it('shows its choices in Bengali digits and takes a target typed in them', () => {
    const saved: (number | null)[] = [];
    open((t) => saved.push(t));
    expect(screen.getByRole('radio', { name: '৩৩', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'নেই' })).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('অন্য লক্ষ্য (১ থেকে ৯৯৯৯)'), '৫০');
    fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ' }));
    expect(saved).toEqual([50]);
  });

  it('refuses what is no whole number in Bengali words', () => {
    const saved: (number | null)[] = [];
    open((t) => saved.push(t));
    fireEvent.changeText(screen.getByPlaceholderText('অন্য লক্ষ্য (১ থেকে ৯৯৯৯)'), '৫.৫');
    fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ' }));
    expect(saved).toEqual([]);
    expect(screen.getByText('১ থেকে ৯৯৯৯ পর্যন্ত একটি পূর্ণ সংখ্যা লিখুন')).toBeTruthy();
  });
});
