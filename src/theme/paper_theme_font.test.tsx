import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { LanguageFontProvider } from './language_font';
import { PaperTheme } from './paper_theme';

function Families() {
  const { fonts } = useTheme();
  const families = new Set(Object.values(fonts).map((style) => style.fontFamily));
  return <Text testID="families">{[...families].join('|')}</Text>;
}

describe("Paper's theme and the language font", () => {
  it.each([
    ['English', undefined, (family: string) => family !== 'NotoSansBengali'],
    ['Bengali, its font in', 'NotoSansBengali', (family: string) => family === 'NotoSansBengali'],
    ['Arabic, its font in', 'NotoNaskhArabic', (family: string) => family === 'NotoNaskhArabic'],
  ])('%s: every type style draws in the right family', (_case, family, right) => {
    render(
      <LanguageFontProvider value={family}>
        <PaperTheme>
          <Families />
        </PaperTheme>
      </LanguageFontProvider>,
    );
    const families = String(screen.getByTestId('families').props.children).split('|');
    expect(families.length).toBeGreaterThan(0);
    expect(families.filter((f) => !right(f))).toEqual([]);
  });
});
