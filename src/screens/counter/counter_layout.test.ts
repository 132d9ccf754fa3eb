import {
  CIRCLE_MIN,
  circleForRoom,
  counterLayout,
  countFontSize,
  fitLabelSize,
  fitValueSize,
  LABEL_INSET,
} from './counter_layout';

describe('counterLayout', () => {
  it.each([
    [400, 1000, true],
    [401, 761, false],
    [800, 760, true],
    [1200, 900, false],
  ])('%d × %d is compact: %s', (w, h, compact) => {
    expect(counterLayout(w, h).compact).toBe(compact);
  });

  it.each([
    [300, 900, 210],
    [401, 900, 272.68],
    [500, 900, 280],
    [380, 900, 235.6],
    [800, 700, 280],
  ])('at %d × %d the circle is %d across', (w, h, d) => {
    expect(counterLayout(w, h).circle).toBeCloseTo(d, 5);
  });

  it('hands the cards their sizes', () => {
    expect(counterLayout(300, 900)).toMatchObject({
      timeCard: { titleSize: 16, timeSize: 14, padding: 8 },
      totalCard: { labelSize: 16, valueSize: 22, padding: 6 },
      resetWidth: 170,
      resetHeight: 50,
    });
    expect(counterLayout(500, 900)).toMatchObject({
      timeCard: { titleSize: 20, timeSize: 18, padding: 10 },
      totalCard: { labelSize: 20, valueSize: 26, padding: 8 },
      resetWidth: 200,
      resetHeight: 56,
    });
  });
});

describe('circleForRoom', () => {
  const desk = counterLayout(520, 800);
  it.each([
    // room, taken by the ring → circle across, its "+1"
    [null, 0, 280, 90],
    [500, 0, 280, 90],
    [300, 28, 272, 87],
    [217, 28, 189, 61],
    // Shorter than that, the circle stays a thumb's target and the column scrolls.
    [100, 28, CIRCLE_MIN, 39],
    [0, 0, CIRCLE_MIN, 39],
  ])('in a slot %s tall with %d around: %d across, "+1" at %d', (room, around, circle, label) => {
    expect(circleForRoom(desk, room, around)).toEqual({ circle, circleLabelSize: label });
  });
});

describe('fitValueSize', () => {
  it.each([
    // digits, width, max, font scale → size
    [1, 80, 22, 1, 22],
    [6, 80, 22, 1, 21],
    [7, 80, 22, 1, 18],
    [7, 80, 22, 1.3, 14],
    [12, 80, 22, 1.3, 8],
  ])('%d digits in %d px (max %d, scale %d): %d', (digits, width, max, scale, size) => {
    expect(fitValueSize(digits, width, max, scale)).toBe(size);
  });

  it('gives the total cards of a 300 px phone room for a six-digit total at full size', () => {
    const layout = counterLayout(300, 640);
    expect(layout.totalCardWidth).toBeGreaterThan(6 * 0.62 * layout.totalCard.valueSize);
  });
});

describe('fitLabelSize', () => {
  it.each([
    // label, width, max, font scale → size
    ['Today', 100, 20, 1, 20],
    ['This Month', 71, 16, 1, 16],
    ['This Month', 71, 16, 1.3, 15],
    ['SEHRI TOMORROW', 86, 16, 1, 14],
    ['SEHRI TOMORROW', 86, 16, 1.3, 11],
    ['', 50, 16, 1, 16],
    ['TOMORROW', 10, 16, 1, 8],
  ])('%j in %d px (max %d, scale %d): %d', (label, width, max, scale, size) => {
    expect(fitLabelSize(label, width, max, scale)).toBe(size);
  });

  // Phone widths and font scales users meet: each card's longest word fits inside it.
  it.each([
    [300, 1],
    [300, 1.3],
    [360, 1],
    [360, 1.3],
    [412, 1],
    [412, 1.3],
  ])('at %d px and font scale %d every label fits its card', (width, scale) => {
    const layout = counterLayout(width, 800);
    const total = layout.totalCardWidth - 2 * LABEL_INSET;
    const wordWidth = (word: string, size: number) => word.length * 0.72 * size * scale;
    for (const word of ['Today', 'Week', 'Month']) {
      const size = fitLabelSize('This Month', total, layout.totalCard.labelSize, scale);
      expect(wordWidth(word, size)).toBeLessThanOrEqual(total);
    }
    const time = layout.timeTextWidth;
    expect(time).toBeGreaterThan(60);
    const size = fitLabelSize('SEHRI TOMORROW', time, layout.timeCard.titleSize, scale);
    expect(wordWidth('TOMORROW', size)).toBeLessThanOrEqual(time);
  });
});

describe('countFontSize', () => {
  it.each([
    // count text, round text, width, max → size
    ['12', null, 276, 64, 64],
    ['4 / 33', null, 276, 64, 64],
    ['4 / 33', 'Round 2 · ', 276, 64, 50],
    ['4 / 33', 'Round 2 · ', 372, 80, 67],
    ['9999 / 9999', 'Round 12 · ', 276, 64, 32],
    ['9999 / 9999', 'Round 12 · ', 40, 64, 24],
  ])('%j after %p in %d px (max %d): %d', (text, round, width, max, size) => {
    expect(countFontSize(text, round, width, max)).toBe(size);
  });
});
