import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { palette } from '../theme/app_theme';

/** From this window width on, a column screen sits in the middle instead of filling it. */
const DESK_FROM = 600;
/** The widest a column screen gets at a desk. */
const COLUMN_MAX = 520;

/** The width a column screen has in a window of `width`: all of a phone's, 520 at a desk. */
export function columnWidth(width: number): number {
  return width >= DESK_FROM ? Math.min(width, COLUMN_MAX) : width;
}

/**
 * A screen's background, kept clear of the notch, the status bar and the gesture bar on the
 * given edges. A `column` screen sits in a centred column at a desk, so a wide window does
 * not stretch it.
 */
export function ScreenFrame({
  edges = ['top', 'right', 'bottom', 'left'],
  column = false,
  children,
}: {
  edges?: readonly Edge[];
  column?: boolean;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const pad = (edge: Edge) => (edges.includes(edge) ? insets[edge] : 0);
  const width = columnWidth(window.width - pad('left') - pad('right'));
  return (
    <View
      style={[
        styles.screen,
        {
          paddingTop: pad('top'),
          paddingRight: pad('right'),
          paddingBottom: pad('bottom'),
          paddingLeft: pad('left'),
        },
      ]}
    >
      {column ? (
        <View style={[styles.column, { maxWidth: width }]} testID="screen-column">
          {children}
        </View>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screen },
  column: { flex: 1, width: '100%', alignSelf: 'center' },
});
