import {
  isValidTarget,
  roundPosition,
  tapReachedTarget,
  targetProgress,
} from '../../counting/rounds';
import { englishTexts } from '../../text/load_texts';

import {
  countAnnouncement,
  countText,
  parseTargetInput,
  roundText,
  targetReachedMessage,
  TARGET_CHOICES,
  latinDigits,
} from './target_rules';

describe('parseTargetInput', () => {
  it.each([
    ['33', 33],
    [' 33 ', 33],
    ['1', 1],
    ['9999', 9999],
    ['007', 7],
    ['\t250\n', 250],
  ])('reads %j as %d', (text, target) => {
    expect(parseTargetInput(text)).toEqual({ ok: true, target });
  });

  it.each([
    ['0'],
    ['10000'],
    ['3.5'],
    ['33.0'],
    ['abc'],
    ['12abc'],
    [''],
    ['   '],
    ['-5'],
    ['+5'],
    ['1e3'],
    ['3 3'],
    ['99999999999999999999'],
    ['٣٣'], // Arabic-Indic digits: refused rather than misread
  ])('refuses %j', (text) => {
    expect(parseTargetInput(text)).toEqual({ ok: false });
  });

  it.each([
    ['৩৩', 33],
    ['٩٩', 99],
    ['১০০', 100],
    ['٠٧', 7],
  ])('reads %j, typed on a Bengali or Arabic keyboard, as %d', (text, target) => {
    expect(parseTargetInput(latinDigits(text))).toEqual({ ok: true, target });
  });
});

describe('isValidTarget', () => {
  it.each([
    [33, true],
    [1, true],
    [9999, true],
    [0, false],
    [10000, false],
    [-33, false],
    [3.5, false],
    [Number.NaN, false],
    ['33', false],
    [null, false],
    [undefined, false],
  ])('%p is valid: %p', (value, valid) => {
    expect(isValidTarget(value)).toBe(valid);
  });
});

describe('the choices', () => {
  it('are None, 33, 99 and 100, in that order', () => {
    expect(TARGET_CHOICES).toEqual([null, 33, 99, 100]);
  });
});

describe('a count against its target', () => {
  it.each([
    // count, target, ring, tap reached, round line, text, announcement
    [0, null, 0, false, null, '0', '0'],
    [5, null, 0, false, null, '5', '5'],
    [40, null, 0, false, null, '40', '40'],
    [0, 33, 0, false, null, '0 / 33', '0 of 33'], // just reset
    [1, 33, 1 / 33, false, null, '1 / 33', '1 of 33'],
    [12, 33, 12 / 33, false, null, '12 / 33', '12 of 33'],
    [32, 33, 32 / 33, false, null, '32 / 33', '32 of 33'],
    [33, 33, 1, true, null, '33 / 33', '33 of 33'], // full ring, still the first round
    [34, 33, 1 / 33, false, 'Round 2 · ', '1 / 33', 'Round 2, 1 of 33'],
    [37, 33, 4 / 33, false, 'Round 2 · ', '4 / 33', 'Round 2, 4 of 33'],
    [66, 33, 1, true, 'Round 2 · ', '33 / 33', 'Round 2, 33 of 33'],
    [67, 33, 1 / 33, false, 'Round 3 · ', '1 / 33', 'Round 3, 1 of 33'],
    [1, 1, 1, true, null, '1 / 1', '1 of 1'], // every tap is a round
    [2, 1, 1, true, 'Round 2 · ', '1 / 1', 'Round 2, 1 of 1'],
    [150, 100, 0.5, false, 'Round 2 · ', '50 / 100', 'Round 2, 50 of 100'],
    [9999, 9999, 1, true, null, '9999 / 9999', '9999 of 9999'],
  ])(
    'count %d, target %p: ring %d, reached %p, %p%j',
    (count, target, ring, reached, round, text, spoken) => {
      expect(targetProgress(count, target)).toBeCloseTo(ring, 10);
      expect(tapReachedTarget(count, target)).toBe(reached);
      expect(roundText(englishTexts, count, target)).toBe(round);
      expect(countText(englishTexts, count, target)).toBe(text);
      expect(countAnnouncement(englishTexts, count, target)).toBe(spoken);
    },
  );

  it.each([
    // count, target → round, count within it
    [0, 33, 1, 0],
    [1, 33, 1, 1],
    [33, 33, 1, 33],
    [34, 33, 2, 1],
    [37, 33, 2, 4],
    [99, 33, 3, 33],
    [100, 33, 4, 1],
    [5, 1, 5, 1],
  ])('count %d against %d is round %d, %d within it', (count, target, round, inRound) => {
    expect(roundPosition(count, target)).toEqual({ round, inRound });
  });

  it('counts one reached target per round over a run of taps', () => {
    const reachedAt: number[] = [];
    for (let count = 1; count <= 100; count += 1) {
      if (tapReachedTarget(count, 33)) reachedAt.push(count);
    }
    expect(reachedAt).toEqual([33, 66, 99]);
  });

  it('fills the ring steadily within a round and never beyond full', () => {
    const rings = Array.from({ length: 40 }, (_, i) => targetProgress(i, 33));
    for (const ring of rings) {
      expect(ring).toBeGreaterThanOrEqual(0);
      expect(ring).toBeLessThanOrEqual(1);
    }
    for (let i = 1; i <= 33; i += 1) expect(rings[i]!).toBeGreaterThan(rings[i - 1]!);
  });

  it('starts the ring and the text again after a reset mid-round', () => {
    expect(targetProgress(20, 33)).toBeCloseTo(20 / 33);
    expect(targetProgress(0, 33)).toBe(0);
    expect(tapReachedTarget(0, 33)).toBe(false);
    expect(countText(englishTexts, 0, 33)).toBe('0 / 33');
  });

  it('gives the message with the target', () => {
    expect(targetReachedMessage(englishTexts, 33)).toBe('Target reached: 33');
    expect(targetReachedMessage(englishTexts, 1000)).toBe('Target reached: 1000');
  });
});
