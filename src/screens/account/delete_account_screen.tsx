import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppServices } from '../../app_services';
import { useNavigator } from '../../navigation';
import type { MessageId } from '../../text/compiled/en';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { textStart } from '../../theme/text_align';
import { AppInputField } from '../../widgets/app_input_field';
import { FieldError } from '../../widgets/field_error';
import { FormFrame } from '../../widgets/form_frame';
import { OutlinedActionButton } from '../../widgets/outlined_action_button';
import { ScreenFrame } from '../../widgets/screen_frame';
import { Text } from '../../widgets/text';
import { useScreenState } from '../screen_state';

import { DeleteAccountState } from './delete_account_state';
import { SignedInOnly } from './signed_in_only';

const WHAT_GOES: readonly MessageId[] = [
  'account.deleteWhatAccount',
  'account.deleteWhatCounts',
  'account.deleteWhatSettings',
  'account.deleteWhatDevice',
];

function DeleteAccountForm() {
  const services = useAppServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new DeleteAccountState(services, navigator));
  const texts = useTexts();
  const submit = () => void state.delete();
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <Text style={styles.text}>{texts.t('account.deleteIntro')}</Text>
      <View testID="what-goes" role="list">
        {WHAT_GOES.map((id) => (
          <View key={id} style={styles.itemRow} role="listitem">
            <View style={styles.dot} />
            <Text style={styles.item}>{texts.t(id)}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.muted}>{texts.t('account.deleteKept')}</Text>
      <FormFrame onSubmit={submit}>
        <View style={styles.fields}>
          <View>
            <AppInputField
              placeholder={texts.t('account.deletePassword')}
              value={state.passwordText}
              onChangeText={state.setPassword}
              secureTextEntry
              autoComplete="current-password"
              returnKeyType="go"
              onSubmitEditing={submit}
            />
            <FieldError error={state.passwordError} />
          </View>
          {state.notice !== null && (
            <Text style={styles.notice} role="alert" testID="delete-notice">
              {state.notice}
            </Text>
          )}
          <OutlinedActionButton
            label={state.isBusy ? texts.t('common.loading') : texts.t('account.deleteButton')}
            onPress={submit}
          />
        </View>
      </FormFrame>
    </ScrollView>
  );
}

/** "Delete account": what goes, the password, "Delete my account". Also the store's web link. */
export function DeleteAccountScreen() {
  return (
    <ScreenFrame edges={['left', 'right', 'bottom']} column>
      <SignedInOnly>
        <DeleteAccountForm />
      </SignedInOnly>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, padding: 20, gap: 12 },
  text: { color: palette.onSurface, fontSize: 16, ...textStart },
  itemRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginTop: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.onSurface, marginTop: 8 },
  item: { flex: 1, color: palette.onSurface, fontSize: 16, lineHeight: 22, ...textStart },
  muted: { color: palette.muted, fontSize: 14, ...textStart },
  fields: { gap: 16 },
  notice: { color: palette.error, fontSize: 15, ...textStart },
});
