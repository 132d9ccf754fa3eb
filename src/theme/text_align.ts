import type { TextStyle } from 'react-native';

// A phone mirrors left and right by itself in a right-to-left layout.

/** Text set against the start of its line: the left, or the right in Arabic. */
export const textStart: TextStyle = { textAlign: 'left' };

/** Text set against the end of its line: figures at the end of a row. */
export const textEnd: TextStyle = { textAlign: 'right' };
