import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { palette } from '../theme/app_theme';
import { PaperTheme } from '../theme/paper_theme';

import { FromFirstShowing } from './late_part';

/** One action button of a dialog; the last one is the main action. */
export interface DialogAction {
  label: string;
  onPress: () => void;
}

/**
 * The frame of every dialog: a title (also its name for screen readers), the body, and
 * its actions, the last one filled. "Cancel", Back or a tap outside call `onDismiss`.
 */
export function DialogFrame(props: {
  title: string;
  /** Shown as the title unless false: a dialog of one plain question names itself only. */
  showTitle?: boolean;
  visible: boolean;
  onDismiss: () => void;
  actions: readonly DialogAction[];
  children: ReactNode;
}) {
  const last = props.actions.length - 1;
  // The whole dialog fits the window; its body gives way (and scrolls) before the title
  // and the actions do.
  const { height, width } = useWindowDimensions();
  // Nothing is drawn before the first opening: a screen's closed dialogs cost its first
  // paint nothing. From then on it stays, so that closing fades it out.
  return (
    <FromFirstShowing when={props.visible}>
      <PaperTheme>
        <Portal>
          <Dialog
            visible={props.visible}
            onDismiss={props.onDismiss}
            style={[
              styles.dialog,
              { maxHeight: height - 2 * WINDOW_MARGIN },
              // A small phone gives the body the width that Paper's side margins would take.
              width < NARROW_WINDOW && styles.narrow,
            ]}
          >
            {/* Paper's dialog carries no dialog role on the web: screen readers and the
            keyboard counting both look for it. */}
            <View role="dialog" aria-modal aria-label={props.title} style={styles.shrink}>
              {props.showTitle === false ? null : (
                <Dialog.Title style={styles.title}>{props.title}</Dialog.Title>
              )}
              <View style={styles.shrink}>{props.children}</View>
              <Dialog.Actions>
                {props.actions.map((action, i) => {
                  const main = i === last;
                  return (
                    <Button
                      key={action.label}
                      mode={main ? 'contained' : 'text'}
                      buttonColor={main ? palette.onSurface : undefined}
                      textColor={main ? palette.onPrimary : palette.onSurface}
                      contentStyle={styles.action}
                      onPress={action.onPress}
                    >
                      {action.label}
                    </Button>
                  );
                })}
              </Dialog.Actions>
            </View>
          </Dialog>
        </Portal>
      </PaperTheme>
    </FromFirstShowing>
  );
}

const WINDOW_MARGIN = 16;
const NARROW_WINDOW = 360;

const styles = StyleSheet.create({
  shrink: { flexShrink: 1, minHeight: 0 },
  narrow: { marginHorizontal: 12 },
  dialog: {
    backgroundColor: palette.screen,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.muted,
  },
  // The dialog already spaces its first child from the top.
  title: { color: palette.onSurface, fontWeight: '700', marginTop: 0 },
  // Paper's buttons are 40 high; 48 is the smallest touch target.
  action: { minHeight: 48, minWidth: 64 },
});
