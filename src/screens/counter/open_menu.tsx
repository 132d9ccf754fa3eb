import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import { palette } from '../../theme/app_theme';
import { PaperTheme } from '../../theme/paper_theme';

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
  /** Whether "Vibration" shows as on. */
  vibration: boolean;
  onChoose: (value: MenuValue) => void;
  onDismiss: () => void;
}) {
  return (
    <PaperTheme>
      <Menu visible onDismiss={props.onDismiss} anchor={props.anchor}>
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
        <Menu.Item title="Prayer times" onPress={() => props.onChoose('times')} />
        <Menu.Item title="After prayer" onPress={() => props.onChoose('afterPrayer')} />
        <Menu.Item title="Reminders" onPress={() => props.onChoose('reminders')} />
        <Menu.Item title="All time statistics" onPress={() => props.onChoose('stats')} />
        <Menu.Item title="Set target" onPress={() => props.onChoose('target')} />
        <Menu.Item
          title="Vibration"
          trailingIcon={props.vibration ? CheckedIcon : UncheckedIcon}
          accessibilityState={{ checked: props.vibration }}
          testID={props.vibration ? 'vibration-on' : 'vibration-off'}
          onPress={() => props.onChoose('vibration')}
        />
        <Menu.Item
          title="Logout"
          titleStyle={{ color: palette.danger }}
          onPress={() => props.onChoose('logout')}
        />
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
