// Letters that are not a base letter plus a mark, so NFD leaves them whole.
const ownLetters: Record<string, string> = {
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  ł: 'l',
  đ: 'd',
  ı: 'i',
};

// One comparable form for names typed by people: "São Paulo", "SAO PAULO" and "sao paulo"
// all fold to "sao paulo"; apostrophes vanish so "Cox's Bazar" and "Coxs Bazar" meet.
export function foldName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[øæœßłđı]/g, (letter) => ownLetters[letter] ?? letter)
    .replace(/['’‘`ʼ]/g, '')
    .replace(/[\s\-_.,]+/g, ' ')
    .trim();
}
