// expo's launcher from its source, not from the package's index, which re-exports
// expo-modules-core and so would bring it into the page's first script.
import registerRootComponent from 'expo/src/launch/registerRootComponent';

export { registerRootComponent };
