import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { palette } from '../../theme/app_theme';

/** The frame of the counting screen's dialogs: a title, the body, Cancel and Save. */
export function CounterDialog(props: {
  title: string;
  visible: boolean;
  onCancel: () => void;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <Portal>
      <Dialog visible={props.visible} onDismiss={props.onCancel} style={styles.dialog}>
        {/* Paper's dialog carries no dialog role on the web: screen readers and the
            keyboard counting both look for it. */}
        <View role="dialog" aria-modal aria-label={props.title}>
          <Dialog.Title style={styles.title}>{props.title}</Dialog.Title>
          {props.children}
          <Dialog.Actions>
            <Button
              textColor={palette.onSurface}
              contentStyle={styles.action}
              onPress={props.onCancel}
            >
              Cancel
            </Button>
            <Button
              mode="contained"
              buttonColor={palette.onSurface}
              textColor={palette.onPrimary}
              contentStyle={styles.action}
              onPress={props.onSave}
            >
              Save
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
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
