import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../theme/app_theme';
import { DialogFrame } from '../../widgets/dialog_frame';

/**
 * The one question a new account asks when the device holds offline taps. Back or a tap
 * outside leaves them where they are, as "Keep separate" does.
 */
export function OfflineTapsDialog(props: {
  count: number;
  onAdd: () => void;
  onKeepSeparate: () => void;
}) {
  const question = `Add your ${props.count} offline taps to this account?`;
  return (
    <DialogFrame
      title={question}
      showTitle={false}
      visible
      onDismiss={props.onKeepSeparate}
      actions={[
        { label: 'Keep separate', onPress: props.onKeepSeparate },
        { label: 'Add', onPress: props.onAdd },
      ]}
    >
      <Text style={styles.text}>{question}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { color: palette.onSurface, fontSize: 16, paddingHorizontal: 24, paddingTop: 8 },
});
