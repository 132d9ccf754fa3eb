import { palette, textFieldDecoration } from './app_theme';
import { contrastRatio, drawnOn } from './contrast';
import { navigationTheme } from './navigation_theme';
import { AppTheme } from './paper_theme';

describe('AppTheme.darkTheme', () => {
  it('is the dark Material 3 theme on black with the app colours', () => {
    const theme = AppTheme.darkTheme;
    expect(theme.dark).toBe(true);
    expect(theme.version).toBe(3);
    expect(theme.colors).toMatchObject({
      primary: '#FFFFFF',
      onPrimary: '#000000',
      secondary: '#FFFFFF',
      onSecondary: '#000000',
      error: '#CF6679',
      onError: '#000000',
      surface: '#000000',
      onSurface: '#FFFFFF',
      background: '#121212',
      onBackground: '#FFFFFF',
    });
  });

  it('gives the routes the dark theme on black', () => {
    const theme = navigationTheme();
    expect(theme.dark).toBe(true);
    expect(theme.colors.background).toBe('#000000');
  });

  it.each([
    ['headlineLarge', 52, '700'],
    ['headlineMedium', 34, '700'],
    ['titleLarge', 24, '700'],
    ['bodyLarge', 18, '400'],
  ] as const)('styles %s at size %d, weight %s', (role, size, weight) => {
    const style = AppTheme.darkTheme.fonts[role];
    expect(style.fontSize).toBe(size);
    expect(style.fontWeight).toBe(weight);
  });

  it('builds a new value on every read', () => {
    const first = AppTheme.darkTheme;
    first.colors.primary = 'red';
    expect(AppTheme.darkTheme.colors.primary).toBe('#FFFFFF');
    expect(AppTheme.darkTheme).not.toBe(first);
  });

  it('carries the text-field decoration', () => {
    expect(AppTheme.darkTheme.textField).toEqual(textFieldDecoration);
    expect(textFieldDecoration).toMatchObject({
      fillColor: '#FFFFFF',
      hintColor: '#757575',
      hintSize: 16,
      padding: 18,
      borderRadius: 16,
      focusedBorderWidth: 1,
    });
  });
});

describe('contrast on the dark theme', () => {
  const theme = AppTheme.darkTheme;
  // Paper draws a Menu on elevation level 2 unless told otherwise.
  const menu = theme.colors.elevation.level2;

  it.each([
    ['counts, labels and buttons', palette.onSurface, palette.screen],
    ['secondary texts', palette.muted, palette.screen],
    ['an error in a dialog', palette.error, palette.screen],
    ['menu entries', theme.colors.onSurface, menu],
    ['"Logout" in the menu', palette.danger, menu],
    ['"Logout" on the screen', palette.danger, palette.screen],
    ["a field's hint", palette.hint, palette.inputFill],
    ['typed text', palette.inputText, palette.inputFill],
    ['"+1" and filled buttons', palette.onPrimary, palette.primary],
    ['text on the background', palette.onBackground, palette.background],
    ['the message bar', theme.colors.inverseOnSurface, theme.colors.inverseSurface],
  ])('%s keep at least 4.5:1 (%s on %s)', (_use, text, surface) => {
    expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['against the screen', palette.screen],
    ['against its track', palette.ringTrack],
  ])("the ring's fill stands out %s (3:1 for graphics)", (_against, other) => {
    // The track is translucent: compare with it as drawn on the screen.
    expect(contrastRatio(palette.ringFill, drawnOn(other, palette.screen))).toBeGreaterThanOrEqual(
      3,
    );
  });
});
