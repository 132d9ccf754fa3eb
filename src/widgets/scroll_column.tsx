import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface ScrollColumnProps {
  /** The style of the column inside, as a scroll view's content container takes it. */
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A column that scrolls when its content is taller than the screen. */
export function ScrollColumn({ contentStyle, children }: ScrollColumnProps) {
  return <ScrollView contentContainerStyle={contentStyle}>{children}</ScrollView>;
}
