import type { BengaliDate } from './bengali_calendar';

const MONTH_NAMES = [
  'বৈশাখ',
  'জ্যৈষ্ঠ',
  'আষাঢ়',
  'শ্রাবণ',
  'ভাদ্র',
  'আশ্বিন',
  'কার্তিক',
  'অগ্রহায়ণ',
  'পৌষ',
  'মাঘ',
  'ফাল্গুন',
  'চৈত্র',
] as const;

// U+09E6 is Bengali zero; the ten digits follow it in order.
function bengaliDigits(n: number): string {
  return String(n).replace(/\d/g, (digit) => String.fromCharCode(0x09e6 + Number(digit)));
}

/** "১৪ পৌষ ১৪৩৩": the Bengali date as a Bengali reader writes it. */
export function bengaliDateText({ year, month, day }: BengaliDate): string {
  return `${bengaliDigits(day)} ${MONTH_NAMES[month] ?? ''} ${bengaliDigits(year)}`;
}
