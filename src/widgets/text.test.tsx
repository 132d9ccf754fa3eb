import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { LanguageFontProvider } from '../theme/language_font';

import { Text } from './text';

const familyOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)?.fontFamily;

describe('Text and the language font', () => {
  it.each<[string, string | undefined, TextStyle | undefined, string | undefined]>([
    ['Bengali, no style', 'NotoSansBengali', undefined, 'NotoSansBengali'],
    ['Arabic, a size and a colour', 'NotoNaskhArabic', { fontSize: 20 }, 'NotoNaskhArabic'],
    ['Bengali, a family of its own', 'NotoSansBengali', { fontFamily: 'monospace' }, 'monospace'],
    ['English, a family of its own', undefined, { fontFamily: 'monospace' }, 'monospace'],
    ['English', undefined, { fontWeight: 'bold' }, undefined],
  ])('%s', (_case, family, style, drawn) => {
    render(
      <LanguageFontProvider value={family}>
        <Text testID="t" style={style}>
          ১২
        </Text>
      </LanguageFontProvider>,
    );
    expect(familyOf('t')).toBe(drawn);
  });

  it('follows a switch of language, and back', () => {
    const shown = (family: string | undefined) => (
      <LanguageFontProvider value={family}>
        <Text testID="t" style={[{ fontWeight: '700' }, { fontSize: 18 }]}>
          ১২
        </Text>
      </LanguageFontProvider>
    );
    const { rerender } = render(shown(undefined));
    expect(familyOf('t')).toBeUndefined();
    rerender(shown('NotoNaskhArabic'));
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style)).toEqual({
      fontFamily: 'NotoNaskhArabic',
      fontWeight: '700',
      fontSize: 18,
    });
    rerender(shown(undefined));
    expect(familyOf('t')).toBeUndefined();
  });
});
