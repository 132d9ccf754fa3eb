import type { ComponentType } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { palette } from '../theme/app_theme';

import { MoonIcon, SparklesIcon, StarIcon, type IconProps } from './icons';

function Glyph({
  id,
  Icon,
  size,
  place,
}: {
  id: string;
  Icon: ComponentType<IconProps>;
  size: number;
  place: ViewStyle;
}) {
  return (
    <View testID={id} style={[styles.glyph, { width: size, height: size }, place]}>
      <Icon size={size} color={palette.onSurface} />
    </View>
  );
}

/** The drawn logo: a crescent with sparkles at its upper right and a star at its lower right. */
export function MoonLogo({ size }: { size: number }) {
  // At 84 the offsets are 16.8, 4.2 and 12.6: fractions of the size, so other sizes scale.
  return (
    <View style={{ width: size, height: size }} testID="moon-logo">
      <Glyph id="moon-logo-moon" Icon={MoonIcon} size={size} place={{ left: 0, top: 0 }} />
      <Glyph
        id="moon-logo-sparkles"
        Icon={SparklesIcon}
        size={size * (13 / 84)}
        place={{ top: size * 0.2, right: size * 0.05 }}
      />
      <Glyph
        id="moon-logo-star"
        Icon={StarIcon}
        size={size * (8 / 84)}
        place={{ right: 0, bottom: size * 0.15 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  glyph: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
