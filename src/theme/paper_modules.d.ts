// Paper's own modules that the app imports one by one: the package index would pull every
// Paper component into the first script.
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  import type { MD3Theme } from 'react-native-paper';
  export const MD3DarkTheme: MD3Theme;
}

declare module 'react-native-paper/lib/module/components/Portal/PortalHost' {
  import type { ComponentType, ReactNode } from 'react';
  const PortalHost: ComponentType<{ children: ReactNode }>;
  export default PortalHost;
}
