import { ScrollView, StyleSheet, View } from 'react-native';

import type { MessageId } from '../../text/compiled/en';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { textStart } from '../../theme/text_align';
import { ScreenFrame } from '../../widgets/screen_frame';
import { Text } from '../../widgets/text';

/** Each part of the page: its heading and its text. `public/privacy.html` says the same. */
const PARTS: readonly (readonly [MessageId, MessageId])[] = [
  ['wayIn.privacyDeviceTitle', 'wayIn.privacyDevice'],
  ['wayIn.privacyCloudTitle', 'wayIn.privacyCloud'],
  ['wayIn.privacyNothingElseTitle', 'wayIn.privacyNothingElse'],
  ['wayIn.privacyLocationTitle', 'wayIn.privacyLocation'],
];

/** What Velmora keeps, and where, in plain words; open before signing in too. */
export function PrivacyScreen() {
  const texts = useTexts();
  return (
    <ScreenFrame edges={['left', 'right', 'bottom']} column>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.text}>{texts.t('wayIn.privacyIntro')}</Text>
        {PARTS.map(([title, text]) => (
          <View key={title} style={styles.part}>
            <Text style={styles.heading} accessibilityRole="header">
              {texts.t(title)}
            </Text>
            <Text style={styles.text}>{texts.t(text)}</Text>
          </View>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 20 },
  part: { gap: 6 },
  heading: { color: palette.onSurface, fontSize: 18, fontWeight: '700', ...textStart },
  text: { color: palette.onSurface, fontSize: 16, lineHeight: 24, ...textStart },
});
