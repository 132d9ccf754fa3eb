// The part of react-native-web's Animated that animations.web.ts reaches into.
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  type Start = (value: unknown, config: { useNativeDriver?: boolean }) => unknown;
  const Animated: Record<'timing' | 'spring' | 'decay', Start>;
  export default Animated;
}
