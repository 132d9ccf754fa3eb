import { memo, Suspense, useState } from 'react';
import { Pressable } from 'react-native';

import type { Texts } from '../../text/texts';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { MenuDotsIcon } from '../../widgets/icons';
import { latePart } from '../../widgets/late_part';

import type { MenuValue } from './counter_screen_state';
import { styles } from './counter_styles';

// The open menu loads with its first opening: the first paint does without it.
const OpenMenu = latePart(() => import('../../late_parts').then((m) => m.OpenMenu));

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
export function menuHeading(texts: Texts, userName: string | null): string | null {
  if (userName === null) return texts.t('menu.offline');
  return userName.trim() || null;
}

/**
 * The counting screen's menu, under who is counting: prayer times, after prayer, reminders,
 * statistics, target, vibration, language, account, logout.
 */
export const CounterMenu = memo(function CounterMenu(props: CounterMenuProps) {
  const texts = useTexts();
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
      accessibilityLabel={texts.t('menu.name')}
      onPress={() => show(true)}
      style={({ pressed }) => [styles.menuButton, pressed && styles.menuButtonPressed]}
    >
      <MenuDotsIcon size={24} color={palette.onSurface} />
    </Pressable>
  );
  if (!open) return anchor;
  return (
    <Suspense fallback={anchor}>
      <OpenMenu
        anchor={anchor}
        heading={menuHeading(texts, props.userName)}
        offline={props.userName === null}
        vibration={props.vibration}
        onChoose={choose}
        onDismiss={() => show(false)}
      />
    </Suspense>
  );
});
