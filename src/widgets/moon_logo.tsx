import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme/app_theme';

/** The drawn logo: a crescent with sparkles at its upper right and a star at its lower right. */
export function MoonLogo({ size }: { size: number }) {
  const color = palette.onSurface;
  return (
    <View style={{ width: size, height: size }} testID="moon-logo">
      <MaterialIcons
        testID="moon-logo-moon"
        name="nightlight-round"
        size={size}
        color={color}
        style={StyleSheet.absoluteFill}
      />
      <MaterialIcons
        testID="moon-logo-sparkles"
        name="auto-awesome"
        size={size * (13 / 84)}
        color={color}
        style={[styles.glyph, { top: size * 0.2, right: size * 0.05 }]}
      />
      <MaterialIcons
        testID="moon-logo-star"
        name="star"
        size={size * (8 / 84)}
        color={color}
        style={[styles.glyph, { right: 0, bottom: size * 0.15 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  glyph: { position: 'absolute' },
});
