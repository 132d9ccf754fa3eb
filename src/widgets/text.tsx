import { Text as NativeText, type TextProps } from 'react-native';

import { useLanguageFont } from '../theme/language_font';

// One style object per family, so a redraw hands the native side the same style.
const familyStyles = new Map<string, { fontFamily: string }>();

function familyStyle(family: string): { fontFamily: string } {
  let style = familyStyles.get(family);
  if (!style) {
    style = { fontFamily: family };
    familyStyles.set(family, style);
  }
  return style;
}

/**
 * React Native's Text, drawn in the language's font once it is in (Paper's parts take it
 * from the theme). A family the style names itself stays: it comes after. The weight stays
 * too. The font has one weight: Android draws up to 600 in it, and 700 or more, finding no
 * bold face of the family, in the system's bold, whose Noto faces cover both scripts.
 */
export function Text(props: TextProps) {
  const family = useLanguageFont();
  if (family === undefined) return <NativeText {...props} />;
  return <NativeText {...props} style={[familyStyle(family), props.style]} />;
}
