import type { TextStyle } from 'react-native';

// react-native-web turns start and end into left and right by the page's direction; the
// toolkit's types know only left and right.

/** Text set against the start of its line: the left, or the right in Arabic. */
export const textStart = { textAlign: 'start' } as unknown as TextStyle;

/** Text set against the end of its line: figures at the end of a row. */
export const textEnd = { textAlign: 'end' } as unknown as TextStyle;
