import { englishTexts } from '../../text/load_texts';

import { menuHeading } from './counter_menu';

describe('menuHeading', () => {
  it.each([
    [null, 'Offline'],
    ['Amina', 'Amina'],
    ['  Amina ', 'Amina'],
    ['', null],
    ['   ', null],
  ])('%p heads the menu as %p', (name, heading) => {
    expect(menuHeading(englishTexts, name)).toBe(heading);
  });
});
