// The few colours of Paper's older palette that the parts of Paper in this app read; the
// palette itself is some 250 of them, all in the first script. metro.config.js answers
// Paper's imports of it with this file, and a test holds each value to Paper's own.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
