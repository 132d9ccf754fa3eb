import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppServices } from '../../app_services';
import { useNavigator } from '../../navigation';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { textStart } from '../../theme/text_align';
import { LoadingScreen } from '../../widgets/loading_screen';
import { OutlinedActionButton } from '../../widgets/outlined_action_button';
import { ScreenFrame } from '../../widgets/screen_frame';
import { Text } from '../../widgets/text';
import { useScreenState } from '../screen_state';
import { useSession } from '../use_session';

import { AccountScreenState } from './account_screen_state';
import { ExportDataButton } from './export_data_button';

/** One of the account's names: its caption, then what the account holds. */
function NameRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** Who is signed in and what they can do with the account; offline, the way to one. */
export function AccountScreen() {
  const services = useAppServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new AccountScreenState(services, navigator));
  const session = useSession();
  const texts = useTexts();
  if (session.choice === 'loading') return <LoadingScreen />;
  const userName = session.userName;
  const busy = state.isLeaving;
  return (
    <ScreenFrame edges={['left', 'right', 'bottom']} column>
      <ScrollView contentContainerStyle={styles.body}>
        {userName === null ? (
          <>
            <Text style={styles.note}>{texts.t('account.offlineNote')}</Text>
            <OutlinedActionButton
              label={texts.t('account.signIn')}
              onPress={() => void state.signOut()}
              disabled={busy}
            />
            <ExportDataButton />
          </>
        ) : (
          <>
            <NameRow
              label={texts.t('account.username')}
              value={userName.trim() || texts.t('account.noName')}
              testID="account-username"
            />
            <NameRow
              label={texts.t('account.email')}
              value={session.email ?? '…'}
              testID="account-email"
            />
            <View style={styles.gap} />
            <OutlinedActionButton
              label={texts.t('account.changePassword')}
              onPress={state.changePassword}
            />
            <ExportDataButton />
            <OutlinedActionButton label={texts.t('account.delete')} onPress={state.deleteAccount} />
            <OutlinedActionButton
              label={texts.t('account.signOut')}
              onPress={() => void state.signOut()}
              disabled={busy}
            />
          </>
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, padding: 20, gap: 16 },
  row: { gap: 4 },
  label: { color: palette.muted, fontSize: 14, ...textStart },
  value: { color: palette.onSurface, fontSize: 18, ...textStart },
  note: { color: palette.onSurface, fontSize: 16, lineHeight: 22, ...textStart },
  gap: { height: 8 },
});
