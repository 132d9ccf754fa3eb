import { messages as ar } from './compiled/ar';
import { messages as bn } from './compiled/bn';
import { englishTexts } from './load_texts';
import { languageOfDevice, localeTag, type Locale } from './locale';
import { Texts } from './texts';

const bengali = new Texts({ language: 'bn', latinDigits: false }, bn);
const arabic = new Texts({ language: 'ar', latinDigits: false }, ar);
const arabicLatin = new Texts({ language: 'ar', latinDigits: true }, ar);

// 05:12 and 17:40 in Dhaka.
const MORNING = new Date('2026-03-09T23:12:00Z');
const EVENING = new Date('2026-03-10T11:40:00Z');

describe('numbers and clock times in each locale', () => {
  it.each([
    ['English', englishTexts, '12345', '05:12 AM', '05:40 PM'],
    ['Bengali', bengali, '১২৩৪৫', '০৫:১২', '১৭:৪০'],
    ['Arabic', arabic, '١٢٣٤٥', '٠٥:١٢ ص', '٠٥:٤٠ م'],
    ['Arabic with Latin digits', arabicLatin, '12345', '05:12 ص', '05:40 م'],
  ])('%s', (_name, texts, number, morning, evening) => {
    expect(texts.number(12345)).toBe(number);
    expect(texts.clock(MORNING, 'Asia/Dhaka')).toBe(morning);
    expect(texts.clock(EVENING, 'Asia/Dhaka')).toBe(evening);
  });

  it.each([
    ['English', englishTexts],
    ['Bengali', bengali],
    ['Arabic', arabic],
    ['Arabic with Latin digits', arabicLatin],
  ])('writes every number as Intl does in %s', (_name, texts) => {
    const intl = new Intl.NumberFormat(texts.tag, { useGrouping: false });
    for (const n of [0, 7, 10, 99, 100, 1234567890, Number.MAX_SAFE_INTEGER, -3, 2.5, 1e21]) {
      expect(texts.number(n)).toBe(intl.format(n));
    }
  });

  it('writes a placeholder number in the locale digits', () => {
    expect(bengali.t('counter.targetReached', { target: 33 })).toBe('লক্ষ্য পূর্ণ: ৩৩');
    expect(arabic.t('counter.ofTarget', { count: 4, target: 33 })).toBe('٤ / ٣٣');
    expect(englishTexts.t('counter.spokenRound', { round: 2, count: 4, target: 33 })).toBe(
      'Round 2, 4 of 33',
    );
  });

  it('reads the Sehri card as the Islamic Foundation writes it', () => {
    expect(bengali.t('fasting.sehriToday')).toBe('আজ সেহরি');
    expect(bengali.t('fasting.last', { time: bengali.clock(MORNING, 'Asia/Dhaka') })).toBe(
      'শেষ সময় ০৫:১২',
    );
  });
});

describe('plurals', () => {
  it.each([
    [0, 'لا نقرات بانتظار المزامنة'],
    [1, 'نقرة واحدة بانتظار المزامنة'],
    [2, 'نقرتان بانتظار المزامنة'],
    [3, '٣ نقرات بانتظار المزامنة'],
    [11, '١١ نقرة بانتظار المزامنة'],
    [100, '١٠٠ نقرة بانتظار المزامنة'],
  ])('Arabic, %d taps waiting: %s', (count, line) => {
    expect(arabic.t('counter.waiting', { count })).toBe(line);
  });

  it.each([
    [1, '1 tap waiting to sync', '১টি ট্যাপ সিঙ্কের অপেক্ষায়'],
    [3, '3 taps waiting to sync', '৩টি ট্যাপ সিঙ্কের অপেক্ষায়'],
    [100, '100 taps waiting to sync', '১০০টি ট্যাপ সিঙ্কের অপেক্ষায়'],
  ])('English and Bengali, %d', (count, english, bangla) => {
    expect(englishTexts.t('counter.waiting', { count })).toBe(english);
    expect(bengali.t('counter.waiting', { count })).toBe(bangla);
  });

  it('counts with Latin digits when Arabic is set to them', () => {
    expect(arabicLatin.t('counter.waiting', { count: 11 })).toBe('11 نقرة بانتظار المزامنة');
  });
});

describe('the locale', () => {
  it.each<[Locale, string]>([
    [{ language: 'en', latinDigits: false }, 'en-u-nu-latn'],
    [{ language: 'bn', latinDigits: false }, 'bn-u-nu-beng'],
    [{ language: 'bn', latinDigits: true }, 'bn-u-nu-beng'],
    [{ language: 'ar', latinDigits: false }, 'ar-u-nu-arab'],
    [{ language: 'ar', latinDigits: true }, 'ar-u-nu-latn'],
  ])('%j is %s', (locale, tag) => {
    expect(localeTag(locale)).toBe(tag);
  });

  it.each([
    [['bn-BD'], 'bn'],
    [['ar-SA', 'en'], 'ar'],
    [['fr-FR', 'bn-IN', 'ar'], 'bn'],
    [['en-GB', 'bn-BD'], 'en'],
    [['fr', 'de'], 'en'],
    [[], 'en'],
    [['BN_bd'], 'bn'],
  ])('the device preferring %j reads %s', (preferred, language) => {
    expect(languageOfDevice(preferred)).toBe(language);
  });

  it('writes Arabic right to left, the others left to right', () => {
    expect([englishTexts.direction, bengali.direction, arabic.direction]).toEqual([
      'ltr',
      'ltr',
      'rtl',
    ]);
  });
});
