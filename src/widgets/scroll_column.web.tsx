import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ScrollColumnProps } from './scroll_column';

/**
 * A column that scrolls when its content is taller than the screen. On the web a box that
 * lets the browser scroll is all it takes: the toolkit's scroll view adds scroll and touch
 * handling of its own, which the first screen would pay for at every start.
 */
export function ScrollColumn({ contentStyle, children }: ScrollColumnProps) {
  return (
    <View style={styles.scroll}>
      <View style={contentStyle}>{children}</View>
    </View>
  );
}

// What the toolkit's scroll view gives its own box on the web; the web's overflow sides
// are not in the toolkit's style types.
const scroll = {
  flexGrow: 1,
  flexShrink: 1,
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'auto',
  transform: 'translateZ(0)',
} as ViewStyle;

const styles = StyleSheet.create({ scroll });
