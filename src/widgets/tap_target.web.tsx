import { useMemo, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import { usePressEvents } from '../platform/press_events.web';

import type { TapTargetProps } from './tap_target';

// No double-tap zoom to wait for, so each tap counts at once (a style RN does not type).
const active = { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle;

/**
 * A button tapped many times in a row. Pressable keeps its pressed, hovered and focused
 * state to style itself, and so draws itself again on each press and release; this one
 * has no style of its own to change, and draws nothing on a tap.
 */
export function TapTarget({ onPress, disabled, style, children, ...rest }: TapTargetProps) {
  const host = useRef<View>(null);
  const config = useMemo(() => ({ disabled, onPress }), [disabled, onPress]);
  return (
    <View
      {...rest}
      {...usePressEvents(host, config)}
      ref={host}
      aria-disabled={disabled ?? undefined}
      tabIndex={disabled ? -1 : 0}
      style={[disabled ? null : active, style]}
    >
      {children}
    </View>
  );
}
