import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export type TapTargetProps = Pick<
  PressableProps,
  'accessibilityLabel' | 'accessibilityHint' | 'accessibilityState' | 'disabled' | 'testID'
> & {
  accessibilityRole: 'button';
  onPress: (() => void) | null;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

/** A button tapped many times in a row: on the phone, a Pressable. */
export function TapTarget(props: TapTargetProps) {
  return <Pressable {...props} />;
}
