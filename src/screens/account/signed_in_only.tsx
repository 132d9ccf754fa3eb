import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { LoadingScreen } from '../../widgets/loading_screen';
import { Text } from '../../widgets/text';
import { LoginScreen } from '../account_form/account_screens';
import { useSession } from '../use_session';

/**
 * What an account's own screen shows: itself once sign-in has said who is signed in, and
 * before that the sign-in form (opened by its link while signed out or offline), which
 * gives way to the screen as soon as someone signs in.
 */
export function SignedInOnly({ children }: { children: ReactNode }) {
  const session = useSession();
  const texts = useTexts();
  if (session.uid !== null) return children;
  if (session.choice === 'loading' || (session.userName !== null && session.choice === 'counter')) {
    // A kept user stands in until sign-in answers: wait for it.
    return <LoadingScreen />;
  }
  return (
    <View style={styles.root}>
      <Text style={styles.note} role="alert">
        {texts.t('account.signInFirst')}
      </Text>
      <View style={styles.root}>
        <LoginScreen />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  note: { color: palette.onSurface, fontSize: 16, padding: 12, textAlign: 'center' },
});
