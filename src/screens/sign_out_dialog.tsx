import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../text/texts_context';
import { palette } from '../theme/app_theme';
import { DialogFrame } from '../widgets/dialog_frame';

/**
 * Asked once when signing out would leave taps that the cloud has not taken: they stay on
 * the device and go up at the next sign-in. Back or a tap outside stays signed in.
 */
export function SignOutDialog(props: { count: number; onAnswer: (leave: boolean) => void }) {
  const texts = useTexts();
  const warning = texts.t('wayIn.signOutWaiting', { count: props.count });
  return (
    <DialogFrame
      title={texts.t('wayIn.signOutTitle')}
      visible
      onDismiss={() => props.onAnswer(false)}
      actions={[
        { label: texts.t('common.cancel'), onPress: () => props.onAnswer(false) },
        { label: texts.t('wayIn.signOut'), onPress: () => props.onAnswer(true) },
      ]}
    >
      <Text style={styles.text}>{warning}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { color: palette.onSurface, fontSize: 16, paddingHorizontal: 24 },
});
