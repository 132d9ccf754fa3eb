import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { dhikrOf, emptyDhikrList, type DhikrId } from '../../counting/dhikr';
import { messages as ar } from '../../text/compiled/ar';
import { messages as bn } from '../../text/compiled/bn';
import { englishTexts } from '../../text/load_texts';
import { Texts } from '../../text/texts';
import { TextsProvider } from '../../text/texts_context';
import { AppTheme } from '../../theme/paper_theme';

import type { DhikrDialogState } from './counter_screen_state';
import { DhikrDialog, type DhikrDialogActions } from './dhikr_dialog';

const bengali = new Texts({ language: 'bn', latinDigits: false }, bn);
const arabic = new Texts({ language: 'ar', latinDigits: false }, ar);

const nothing = () => {};
const actions: DhikrDialogActions = {
  todayOf: (id: DhikrId) => (id === 'subhanallah' ? 12 : 0),
  chooseDhikr: nothing,
  closeDhikrDialog: nothing,
  openDhikrDialog: nothing,
  openNewDhikr: nothing,
  setNewDhikrName: nothing,
  setNewDhikrTarget: nothing,
  saveNewDhikr: nothing,
  editDhikrList: nothing,
  moveDhikr: nothing,
  archiveDhikr: nothing,
  openRename: nothing,
  setRenameText: nothing,
  saveRename: nothing,
};

// The built-in list with one of the user's own, named in Latin letters.
const list = emptyDhikrList();
const dhikr = [
  ...dhikrOf(list),
  {
    id: 'own1',
    name: 'Ya Latif',
    arabic: '',
    target: null,
    archived: true,
    builtIn: false,
  },
];

function show(texts: Texts, dialog: DhikrDialogState) {
  render(
    <TextsProvider value={texts}>
      <PaperProvider theme={AppTheme.darkTheme}>
        <DhikrDialog dialog={dialog} dhikr={dhikr} chosen="tasbih" state={actions} />
      </PaperProvider>
    </TextsProvider>,
  );
}

describe('the dhikr dialog in each language', () => {
  it.each([
    [
      'English',
      englishTexts,
      'Choose dhikr',
      'SubhanAllah, today 12',
      'Glory be to Allah',
      'Edit list',
    ],
    ['Bengali', bengali, 'জিকির বেছে নিন', 'সুবহানাল্লাহ, আজ ১২', 'আল্লাহ পবিত্র', 'তালিকা সম্পাদনা'],
    [
      'Arabic',
      arabic,
      'اختر الذكر',
      'سبحان الله، اليوم ١٢',
      'تنزيه الله عن كل نقص',
      'تعديل القائمة',
    ],
  ])(
    '%s: "Choose dhikr" names each row and its meaning',
    (_l, texts, title, row, meaning, edit) => {
      show(texts, { kind: 'choose' });
      expect(screen.getByLabelText(title)).toBeOnTheScreen();
      expect(screen.getByRole('radio', { name: row })).toBeOnTheScreen();
      expect(screen.getByText(meaning)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: edit })).toBeOnTheScreen();
    },
  );

  it.each([
    ['English', englishTexts, 'Ya Latif (archived)', 'Bring back Ya Latif', 'Move SubhanAllah up'],
    ['Bengali', bengali, 'Ya Latif (আর্কাইভ করা)', 'Ya Latif ফিরিয়ে আনুন', 'সুবহানাল্লাহ ওপরে সরান'],
    ['Arabic', arabic, 'Ya Latif (مؤرشف)', 'استعادة Ya Latif', 'انقل سبحان الله إلى الأعلى'],
  ])('%s: the list to edit keeps the name the user typed', (_l, texts, archived, back, up) => {
    show(texts, { kind: 'edit' });
    expect(screen.getByText(archived)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: back })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: up })).toBeOnTheScreen();
  });

  it.each([
    ['name', 'সর্বোচ্চ ৬০ অক্ষরের একটি নাম লিখুন'],
    ['target', '১ থেকে ৯৯৯৯ পর্যন্ত একটি পূর্ণ সংখ্যা লিখুন'],
    ['list', 'তালিকা পূর্ণ: যে জিকির আর গোনেন না, সেটি আর্কাইভ করুন'],
  ] as const)('in Bengali, a refused %s says why in Bengali digits', (field, text) => {
    show(bengali, { kind: 'new', name: '', target: '', error: { field } });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('১ থেকে ৯৯৯৯, লক্ষ্য না চাইলে খালি রাখুন')).toBeOnTheScreen();
  });
});
