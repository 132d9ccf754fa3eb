import { editDistance } from './edit_distance';

describe('editDistance', () => {
  it.each([
    ['dhaka', 'dhaka', 2, 0],
    // A swap of neighbours is one slip of the fingers, not two.
    ['dahka', 'dhaka', 2, 1],
    ['dhka', 'dhaka', 2, 1],
    ['dhakka', 'dhaka', 2, 1],
    ['dhoka', 'dhaka', 2, 1],
    ['kolkatta', 'kolkata', 2, 1],
    ['chitagon', 'chittagong', 2, 2],
    ['kitten', 'sitting', 3, 3],
    ['', 'abc', 3, 3],
    ['abc', '', 3, 3],
    // Past the limit the answer is the limit plus one, however far it really is.
    ['xqzv', 'dhaka', 2, 3],
    ['abcdef', 'uvwxyz', 2, 3],
    ['a', 'abcdefgh', 2, 3],
    ['kitten', 'sitting', 2, 3],
  ])('%p to %p (at most %i) is %i', (a, b, most, expected) => {
    expect(editDistance(a, b, most)).toBe(expected);
    expect(editDistance(b, a, most)).toBe(expected);
  });
});
