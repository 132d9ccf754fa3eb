/*
 * Checks that the dialog words its question with the given count and that each button reports its
 * own answer.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../theme/paper_theme';

import { OfflineTapsDialog } from './offline_taps_dialog';

describe('OfflineTapsDialog', () => {
  it.each([
    ['Add', ['add']],
    ['Keep separate', ['keep']],
  ])('asks with the count; "%s" answers %p', (label, expected) => {
    // Both callbacks write to one list, so the exact comparison at the end also fails when a press
    // calls the wrong one or answers twice.
    const answers: string[] = [];
    render(
      <PaperProvider theme={AppTheme.darkTheme}>
        <OfflineTapsDialog
          count={5}
          onAdd={() => answers.push('add')}
          onKeepSeparate={() => answers.push('keep')}
        />
      </PaperProvider>,
    );
    const question = 'Add your 5 offline taps to this account?';
    // The question must still name the dialog although its title is not displayed.
    expect(screen.getByLabelText(question).props).toMatchObject({ role: 'dialog' });
    expect(screen.getByText(question)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(answers).toEqual(expected);
  });
});
