import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { palette } from '../theme/app_theme';

/** A screen's background, kept clear of the notch, the status bar and the gesture bar on the given edges. */
export function ScreenFrame({
  edges = ['top', 'right', 'bottom', 'left'],
  children,
}: {
  edges?: readonly Edge[];
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const pad = (edge: Edge) => (edges.includes(edge) ? insets[edge] : 0);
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
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screen },
});
