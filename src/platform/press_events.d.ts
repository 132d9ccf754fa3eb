// The responder Pressable uses on the web (press_events.web.ts); untyped in the package.
declare module 'react-native-web/dist/modules/usePressEvents' {
  import type { RefObject } from 'react';

  interface PressConfig {
    disabled?: boolean | null;
    onPress?: ((event: unknown) => void) | null;
  }
  export default function usePressEvents(
    hostRef: RefObject<unknown>,
    config: PressConfig,
  ): Record<string, (event: unknown) => void>;
}
