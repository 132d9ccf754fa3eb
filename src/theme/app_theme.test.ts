import { AppTheme, textFieldDecoration } from './app_theme';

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
    expect(theme.navigation.dark).toBe(true);
    expect(theme.navigation.colors.background).toBe('#000000');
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
