import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../../text/texts_context';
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
  const texts = useTexts();
  const question = texts.t('wayIn.offlineTaps', { count: props.count });
  return (
    <DialogFrame
      title={question}
      showTitle={false}
      visible
      onDismiss={props.onKeepSeparate}
      actions={[
        { label: texts.t('wayIn.keepSeparate'), onPress: props.onKeepSeparate },
        { label: texts.t('wayIn.add'), onPress: props.onAdd },
      ]}
    >
      <Text style={styles.text}>{question}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { color: palette.onSurface, fontSize: 16, paddingHorizontal: 24, paddingTop: 8 },
});
