// The page's own stylesheet draws every text in the language's font (setPageFont), so the
// web takes react-native-web's Text as it is and its first script carries nothing more.
export { Text } from 'react-native';
