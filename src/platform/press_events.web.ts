// react-native-web's press handling without Pressable's state: the same responder (mouse,
// touch, Enter and Space), from the module Pressable itself uses, so it adds no code to
// the page.
import usePressEvents from 'react-native-web/dist/modules/usePressEvents';

export { usePressEvents };
