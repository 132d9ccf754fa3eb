import { render, screen } from '@testing-library/react-native';
// React Native's own Text, to find every text the screen draws, whatever drew it.
import { Platform, StyleSheet, Text as NativeText } from 'react-native';

import { AppServicesProvider } from '../app_services';
import { NavigatorProvider } from '../navigation';
import { fakeNavigator, testServices } from '../test_support/fakes';
import { messages as ar } from '../text/compiled/ar';
import { messages as bn } from '../text/compiled/bn';
import { englishTexts } from '../text/load_texts';
import { Texts } from '../text/texts';
import { TextsProvider } from '../text/texts_context';
import { LanguageFontProvider } from '../theme/language_font';

import { AfterPrayerScreen } from './after_prayer/after_prayer_screen';

// A cold first render (the Firebase clients included) can pass Jest's 5 s default.
jest.setTimeout(20_000);

const bengali = new Texts({ language: 'bn', latinDigits: false }, bn);
const arabic = new Texts({ language: 'ar', latinDigits: false }, ar);

/** Every text the phone draws, with its style flattened. */
function drawnTexts() {
  return screen.UNSAFE_getAllByType(NativeText).map((node) => ({
    text: String(node.props.children),
    style: StyleSheet.flatten(node.props.style) ?? {},
  }));
}

// A screen of headings, a bold count, buttons and a row of choices, as a phone draws it.
async function showAfterPrayer(texts: Texts, family: string | undefined) {
  const world = await testServices({ seed: { offline_mode_v1: true } });
  render(
    <AppServicesProvider value={world.services}>
      <TextsProvider value={texts}>
        <LanguageFontProvider value={family}>
          <NavigatorProvider value={fakeNavigator().navigator}>
            <AfterPrayerScreen />
          </NavigatorProvider>
        </LanguageFontProvider>
      </TextsProvider>
    </AppServicesProvider>,
  );
  await screen.findByTestId('plus-one');
}

describe("a screen's texts on the phone", () => {
  it('is the phone that draws here', () => {
    expect(Platform.OS).toBe('android');
  });

  it.each([
    ['Bengali', bengali, 'NotoSansBengali', 'নামাজের পর'],
    ['Arabic', arabic, 'NotoNaskhArabic', 'بعد الصلاة'],
  ])('%s, its font in: every text is in its family', async (_case, texts, family, heading) => {
    await showAfterPrayer(texts, family);
    expect(screen.getByTestId('after-prayer-heading')).toHaveTextContent(heading, {
      exact: false,
    });
    const drawn = drawnTexts();
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.filter((t) => t.style.fontFamily !== family)).toEqual([]);
  });

  it.each([
    ['English', englishTexts],
    ['Bengali before its font is in', bengali],
  ])('%s: no text names a family', async (_case, texts) => {
    await showAfterPrayer(texts, undefined);
    const drawn = drawnTexts();
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.filter((t) => t.style.fontFamily !== undefined)).toEqual([]);
  });

  it('keeps the weight of a bold text in the family', async () => {
    await showAfterPrayer(bengali, 'NotoSansBengali');
    const heading = StyleSheet.flatten(screen.getByTestId('after-prayer-heading').props.style);
    expect(heading).toMatchObject({ fontFamily: 'NotoSansBengali', fontWeight: '600' });
  });
});
