const white = '#FFFFFF';
const black = '#000000';

/** Colours by role. */
export const palette = {
  /** Buttons, indicators, focused outlines. */
  primary: white,
  onPrimary: black,
  secondary: white,
  onSecondary: black,
  /** Errors, such as a refused entry in a dialog. */
  error: '#CF6679',
  onError: black,
  /**
   * Destructive menu entries ("Logout"). Material red 300: red 500 (#F44336) falls to 3.9:1
   * on the menu's surface, under the 4.5:1 that text needs.
   */
  danger: '#E57373',
  /** Screens, bars and cards. */
  surface: black,
  onSurface: white,
  background: '#121212',
  onBackground: white,
  /** The screen background behind everything. */
  screen: black,
  /** Hint text of input fields (Material grey 600). */
  hint: '#757575',
  /** Text typed into input fields. */
  inputText: black,
  /** Fill of input fields. */
  inputFill: white,
  /** Secondary texts and thin borders (white at 70 %). */
  muted: 'rgba(255, 255, 255, 0.7)',
  /** The filled part of the target ring. */
  ringFill: white,
  /** The ring's unfilled track: faint, so the filled part stands out from it. */
  ringTrack: 'rgba(255, 255, 255, 0.22)',
  /** The empty part of a chart bar (white at 12 %): a day without taps still shows. */
  track: 'rgba(255, 255, 255, 0.12)',
} as const;

/** The look every text field takes unless it sets its own. */
export const textFieldDecoration = {
  fillColor: palette.inputFill,
  hintColor: palette.hint,
  hintSize: 16,
  padding: 18,
  borderRadius: 16,
  focusedBorderWidth: 1,
  focusedBorderColor: white,
  floatingLabelGap: 4,
} as const;
