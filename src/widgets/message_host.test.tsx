import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { closeMessage, showMessage } from '../platform/messages';

import { MessageBar } from './message_bar';
import { MessageHost } from './message_host';
import { placeMessages, type MessagePlace } from './message_place';

const loadBar = () => Promise.resolve(MessageBar);

/** The bar's own box: the nearest floating parent of its text. */
function barBox() {
  for (let node = screen.getByTestId('message-bar').parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
    if (style?.position === 'absolute' && style.top !== undefined) return style;
  }
  return null;
}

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

  it('sits over the room a screen gives, measured as each message shows, and at the top once it is taken back', async () => {
    jest.useFakeTimers();
    const rooms: MessagePlace[] = [
      { top: 140, left: 20, width: 300 },
      { top: 60, left: 20, width: 300 },
    ];
    let measured = 0;
    const release = placeMessages((done) => done(rooms[measured++]!));
    try {
      render(
        <PaperProvider>
          <MessageHost loadBar={loadBar} />
        </PaperProvider>,
      );
      await act(async () => showMessage('Target reached: 33'));
      expect(barBox()).toMatchObject({ top: 140, left: 20, width: 300 });
      // The column scrolled meanwhile: the next message is measured afresh.
      await act(async () => showMessage('Target reached: 33'));
      expect(barBox()).toMatchObject({ top: 60 });
      act(() => release());
      // A room that cannot be found leaves the message at the top, not unseen.
      const lost = placeMessages((done) => done(null));
      await act(async () => showMessage('Saved.'));
      expect(barBox()).toMatchObject({ top: 0 });
      expect(barBox()?.opacity).not.toBe(0);
      lost();
      await act(async () => showMessage('Saved.'));
      expect(barBox()).toMatchObject({ top: 0 });
      expect(measured).toBe(2);
    } finally {
      release();
      jest.useRealTimers();
    }
  });
});
