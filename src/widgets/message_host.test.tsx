import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { closeMessage, showMessage } from '../platform/messages';

import { MessageBar } from './message_bar';
import { MessageHost } from './message_host';

const loadBar = () => Promise.resolve(MessageBar);

describe('MessageHost', () => {
  it('shows a message for 4 seconds', async () => {
    jest.useFakeTimers();
    try {
      render(
        <PaperProvider>
          <MessageHost loadBar={loadBar} />
        </PaperProvider>,
      );
      // The bar loads with the first message.
      await act(async () => showMessage('Could not sync counter to cloud right now.'));
      expect(screen.getByText('Could not sync counter to cloud right now.')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(3500));
      expect(screen.queryByText('Could not sync counter to cloud right now.')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1500));
      expect(screen.queryByText('Could not sync counter to cloud right now.')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('closes at a tap on the message, and the next message shows in full', async () => {
    jest.useFakeTimers();
    try {
      render(
        <PaperProvider>
          <MessageHost loadBar={loadBar} />
        </PaperProvider>,
      );
      await act(async () => showMessage('Passwords do not match.'));
      fireEvent.press(screen.getByText('Passwords do not match.'));
      act(() => jest.advanceTimersByTime(300));
      expect(screen.queryByText('Passwords do not match.')).toBeNull();
      act(() => showMessage('Target reached: 33'));
      act(() => jest.advanceTimersByTime(3500));
      expect(screen.getByText('Target reached: 33')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('closes a message by its text, and leaves another one shown', async () => {
    jest.useFakeTimers();
    try {
      render(
        <PaperProvider>
          <MessageHost loadBar={loadBar} />
        </PaperProvider>,
      );
      await act(async () => showMessage('Target reached: 33'));
      act(() => closeMessage('Target reached: 99'));
      act(() => jest.advanceTimersByTime(300));
      expect(screen.getByText('Target reached: 33')).toBeOnTheScreen();
      act(() => closeMessage('Target reached: 33'));
      act(() => jest.advanceTimersByTime(300));
      expect(screen.queryByText('Target reached: 33')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
