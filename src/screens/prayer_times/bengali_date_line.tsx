import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { Language } from '../../text/locale';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { textStart } from '../../theme/text_align';
import { bengaliDate } from '../../times/bengali_calendar';
import { bengaliDateText } from '../../times/bengali_date_text';
import { foldName } from '../../times/fold';
import { Text } from '../../widgets/text';

// How a typed or listed country names Bangladesh, folded: in English, by its code, in
// Bengali and in Arabic.
const BANGLADESH = new Set(['bangladesh', 'bd', 'বাংলাদেশ', 'بنغلاديش'].map(foldName));

/**
 * Whether the prayer-times screen gives the Bengali date: always in Bengali, and in the
 * other languages for a place in Bangladesh, where it is the calendar of the day.
 */
function showsBengaliDate(language: Language, country: string): boolean {
  return language === 'bn' || BANGLADESH.has(foldName(country.trim()));
}

/**
 * The date of `day` ("YYYY-MM-DD", the place's) in the Bengali calendar as revised in
 * Bangladesh: "১৪ পৌষ ১৪৩৩", in Bengali whatever the language, as it is written there.
 */
export const BengaliDateLine = memo(function BengaliDateLine(props: {
  day: string;
  country: string;
}) {
  const texts = useTexts();
  if (!showsBengaliDate(texts.locale.language, props.country)) return null;
  const date = bengaliDateText(bengaliDate(props.day));
  return (
    <Text
      style={styles.line}
      testID="bengali-date"
      accessibilityLabel={texts.t('bengaliDate.name', { date })}
    >
      {date}
    </Text>
  );
});

const styles = StyleSheet.create({
  line: { color: palette.onSurface, fontSize: 16, fontWeight: '700', marginTop: 16, ...textStart },
});
