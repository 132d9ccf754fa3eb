import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../text/texts_context';

import { MoonLogo } from './moon_logo';
import { ScreenFrame } from './screen_frame';

export interface AuthScreenLayoutProps {
  title: string;
  content: ReactNode;
}

/** The frame of the account screens: logo, greeting, app name, title, then the form. */
export function AuthScreenLayout({ title, content }: AuthScreenLayoutProps) {
  const texts = useTexts();
  return (
    <ScreenFrame column>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="auth-screen-scroll"
      >
        <MoonLogo size={84} />
        <View style={styles.gap12} />
        <Text variant="headlineMedium" style={styles.centred}>
          {texts.t('auth.welcome')}
        </Text>
        <Text variant="headlineLarge" style={styles.centred}>
          {texts.t('app.name')}
        </Text>
        <View style={styles.gap32} />
        <Text variant="headlineMedium" accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.gap28} />
        <View style={styles.content}>{content}</View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    paddingHorizontal: 22,
    paddingVertical: 20,
    alignItems: 'center',
  },
  centred: { textAlign: 'center' },
  gap12: { height: 12 },
  gap32: { height: 32 },
  gap28: { height: 28 },
  content: { alignSelf: 'stretch' },
});
