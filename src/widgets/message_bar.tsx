import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PaperTheme } from '../theme/paper_theme';

import { useMessagePlace, type MessagePlace } from './message_place';
import { columnWidth } from './screen_frame';

const MESSAGE_DURATION_MS = 4000;
/** Room left free in each top corner: the menu and back buttons sit there. */
const CORNER = 64;

/**
 * The message bar. It sits at the top, under the status bar: the controls people reach for
 * after a message (the form's button and fields, "+1", "Reset") are in the lower half,
 * within the thumb's reach, and that is also where the on-screen keyboard opens; the top
 * corners hold the menu and back buttons, so it keeps clear of them. A screen whose top
 * holds what it reads from (the counting screen's times) gives it a place of its own
 * instead. Floating, it moves nothing under a finger about to tap.
 */

/** A message as the bar shows it: each has its own id, so the same text shows afresh. */
export interface ShownMessage {
  text: string;
  id: number;
}

export interface MessageBarProps {
  message: ShownMessage | null;
  onDismiss: () => void;
}

export function MessageBar(props: MessageBarProps) {
  return (
    <PaperTheme>
      <Bar {...props} />
    </PaperTheme>
  );
}

function Bar({ message, onDismiss }: MessageBarProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const { colors } = useTheme();
  const measure = useMessagePlace();
  // Measured for each message, where the screen's room is at that moment.
  const [found, setFound] = useState<{ id: number; place: MessagePlace | null } | null>(null);
  useEffect(() => {
    if (!message || !measure) return;
    let live = true;
    measure((place) => live && setFound({ id: message.id, place }));
    return () => {
      live = false;
    };
  }, [message, measure]);
  const measured = measure !== null && found !== null && found.id === message?.id;
  const place = measured ? found.place : null;
  // Over the screen's own column, clear of the corners' buttons.
  const side = (window.width - columnWidth(window.width)) / 2 + CORNER;
  const where = place
    ? {
        // A room scrolled up out of the window leaves the bar at the window's top.
        top: Math.max(insets.top, place.top),
        left: place.left,
        width: place.width,
        paddingHorizontal: 0,
      }
    : { top: 0, paddingTop: insets.top, paddingHorizontal: side };
  // Until its room is measured the bar is not drawn, so it never flashes over the times.
  const waiting = measure !== null && message !== null && !measured;
  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      onDismiss={onDismiss}
      duration={MESSAGE_DURATION_MS}
      wrapperStyle={[styles.atTop, where, waiting && styles.unseen]}
      contentStyle={styles.noMargin}
    >
      {/* The whole bar takes the tap, not only its text. */}
      <Pressable onPress={onDismiss} style={styles.content} testID="message-bar">
        <Text variant="bodyMedium" style={{ color: colors.inverseOnSurface }}>
          {message?.text ?? ''}
        </Text>
      </Pressable>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  atTop: { bottom: 'auto', paddingBottom: 0 },
  noMargin: { margin: 0, marginHorizontal: 0, marginVertical: 0 },
  content: { paddingHorizontal: 16, paddingVertical: 14 },
  unseen: { opacity: 0 },
});
