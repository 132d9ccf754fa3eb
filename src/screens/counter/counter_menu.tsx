import { memo, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import { palette } from '../../theme/app_theme';
import { MenuDotsIcon } from '../../widgets/icons';

import type { MenuValue } from './counter_screen_state';
import { styles } from './counter_styles';

// The entry's state as a box glyph: the system fonts have both, no icon font needed.
const box = (glyph: string) =>
  function Box({ size, color }: { size: number; color: string }) {
    return <Text style={{ fontSize: size, color }}>{glyph}</Text>;
  };
const CheckedIcon = box('☑');
const UncheckedIcon = box('☐');

export interface CounterMenuProps {
  /** Who is counting: the account's name, or null offline. */
  userName: string | null;
  /** Whether "Vibration" shows as on. */
  vibration: boolean;
  onSelected: (value: MenuValue) => void;
  /** Told when the menu opens and closes, so that keys do not count behind it. */
  onOpenChange: (open: boolean) => void;
}

/** The menu's heading: the account's name, "Offline" without one; none for a nameless account. */
export function menuHeading(userName: string | null): string | null {
  if (userName === null) return 'Offline';
  return userName.trim() || null;
}

/**
 * The counting screen's menu, under who is counting: prayer times, reminders, statistics, target,
 * vibration, logout.
 */
export const CounterMenu = memo(function CounterMenu(props: CounterMenuProps) {
  const [open, setOpen] = useState(false);
  // Paper's Menu focuses its anchor on the web whenever it settles closed, which takes the
  // count keys away from the page, and a close that overtakes its opening animation can
  // leave its backdrop up over a dialog opened from it: the menu is mounted while open only.
  const show = (next: boolean) => {
    setOpen(next);
    props.onOpenChange(next);
  };
  const choose = (value: MenuValue) => {
    show(false);
    props.onSelected(value);
  };
  // A plain button, not Paper's: the first paint is lighter by its surface and ripple.
  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu"
      onPress={() => show(true)}
      style={({ pressed }) => [styles.menuButton, pressed && styles.menuButtonPressed]}
    >
      <MenuDotsIcon size={24} color={palette.onSurface} />
    </Pressable>
  );
  if (!open) return anchor;
  const heading = menuHeading(props.userName);
  return (
    <Menu visible onDismiss={() => show(false)} anchor={anchor}>
      {heading === null ? null : (
        <Text
          style={styles.menuHeader}
          accessibilityRole="header"
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="menu-user"
        >
          {heading}
        </Text>
      )}
      <Menu.Item title="Prayer times" onPress={() => choose('times')} />
      <Menu.Item title="Reminders" onPress={() => choose('reminders')} />
      <Menu.Item title="All time statistics" onPress={() => choose('stats')} />
      <Menu.Item title="Set target" onPress={() => choose('target')} />
      <Menu.Item
        title="Vibration"
        trailingIcon={props.vibration ? CheckedIcon : UncheckedIcon}
        accessibilityState={{ checked: props.vibration }}
        testID={props.vibration ? 'vibration-on' : 'vibration-off'}
        onPress={() => choose('vibration')}
      />
      <Menu.Item
        title="Logout"
        titleStyle={{ color: palette.danger }}
        onPress={() => choose('logout')}
      />
    </Menu>
  );
});
