import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import { useAppServices } from '../../app_services';
import { LANGUAGE_NAMES, LANGUAGES, type Language } from '../../text/locale';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { PaperTheme } from '../../theme/paper_theme';
import { Text } from '../../widgets/text';

import type { MenuValue } from './counter_screen_state';

// The entry's state as a box glyph: the system fonts have both, no icon font needed.
const box = (glyph: string) =>
  function Box({ size, color }: { size: number; color: string }) {
    return <Text style={{ fontSize: size, color }}>{glyph}</Text>;
  };
const CheckedIcon = box('☑');
const UncheckedIcon = box('☐');

/** The counting screen's menu, open under its button. */
export function OpenMenu(props: {
  anchor: ReactNode;
  /** Who is counting, or null for no heading. */
  heading: string | null;
  /** Counting offline: the last entry leads to the sign-in screen, the counts kept. */
  offline: boolean;
  /** Whether "Vibration" shows as on. */
  vibration: boolean;
  onChoose: (value: MenuValue) => void;
  onDismiss: () => void;
}) {
  const texts = useTexts();
  const { language } = useAppServices();
  // "Language" turns the menu into the list of languages, each under its own name.
  const [languages, setLanguages] = useState(false);
  const current = texts.locale;
  const chooseLanguage = (chosen: Language) => {
    props.onDismiss();
    void language.choose(chosen);
  };
  const check = (on: boolean) => (on ? CheckedIcon : UncheckedIcon);
  return (
    <PaperTheme>
      <Menu visible onDismiss={props.onDismiss} anchor={props.anchor}>
        {languages ? (
          <>
            <Text style={styles.menuHeader} accessibilityRole="header" numberOfLines={1}>
              {texts.t('language.title')}
            </Text>
            {LANGUAGES.map((l) => (
              <Menu.Item
                key={l}
                title={LANGUAGE_NAMES[l]}
                titleStyle={{ writingDirection: l === 'ar' ? 'rtl' : 'ltr' }}
                trailingIcon={check(l === current.language)}
                accessibilityState={{ checked: l === current.language }}
                testID={`language-${l}`}
                onPress={() => chooseLanguage(l)}
              />
            ))}
            {current.language === 'ar' ? (
              <Menu.Item
                title={texts.t('language.latinDigits')}
                trailingIcon={check(current.latinDigits)}
                accessibilityState={{ checked: current.latinDigits }}
                onPress={() => {
                  props.onDismiss();
                  void language.setLatinDigits(!current.latinDigits);
                }}
              />
            ) : null}
          </>
        ) : (
          <>
            {props.heading === null ? null : (
              <Text
                style={styles.menuHeader}
                accessibilityRole="header"
                numberOfLines={1}
                ellipsizeMode="tail"
                testID="menu-user"
              >
                {props.heading}
              </Text>
            )}
            <Menu.Item
              title={texts.t('menu.prayerTimes')}
              onPress={() => props.onChoose('times')}
            />
            <Menu.Item
              title={texts.t('menu.afterPrayer')}
              onPress={() => props.onChoose('afterPrayer')}
            />
            <Menu.Item
              title={texts.t('menu.reminders')}
              onPress={() => props.onChoose('reminders')}
            />
            <Menu.Item title={texts.t('menu.statistics')} onPress={() => props.onChoose('stats')} />
            <Menu.Item title={texts.t('menu.target')} onPress={() => props.onChoose('target')} />
            <Menu.Item
              title={texts.t('menu.vibration')}
              trailingIcon={check(props.vibration)}
              accessibilityState={{ checked: props.vibration }}
              testID={props.vibration ? 'vibration-on' : 'vibration-off'}
              onPress={() => props.onChoose('vibration')}
            />
            <Menu.Item
              title={texts.t('menu.language')}
              testID="menu-language"
              onPress={() => setLanguages(true)}
            />
            <Menu.Item
              title={texts.t('account.menu')}
              testID="menu-account"
              onPress={() => props.onChoose('account')}
            />
            <Menu.Item
              title={texts.t(props.offline ? 'wayIn.signIn' : 'menu.logout')}
              // Offline nothing is left behind: the entry is a way in, not a warning.
              titleStyle={props.offline ? undefined : { color: palette.danger }}
              onPress={() => props.onChoose('logout')}
            />
          </>
        )}
      </Menu>
    </PaperTheme>
  );
}

const styles = StyleSheet.create({
  menuHeader: {
    color: palette.muted,
    fontSize: 14,
    fontWeight: '600',
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: 260,
  },
});
