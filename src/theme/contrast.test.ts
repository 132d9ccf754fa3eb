import { contrastRatio, drawnOn, parseColor } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21], // the order does not matter
    ['#777777', '#777777', 1],
    // The published thresholds: grey 767676 is the lightest to pass 4.5:1 on white.
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
    ['#FFF', '#000', 21],
    ['rgb(255, 255, 255)', 'rgb(0,0,0)', 21],
    // White at 50 % on black is grey 127.5; alpha 80 is 128/255, a shade lighter.
    ['rgba(255, 255, 255, 0.5)', '#000000', 5.28],
    ['#FFFFFF80', '#000000', 5.32],
  ])('%s on %s is %d:1', (text, surface, ratio) => {
    expect(contrastRatio(text, surface)).toBeCloseTo(ratio, 2);
  });

  it('refuses a translucent background and a colour it cannot read', () => {
    expect(() => contrastRatio('#FFFFFF', 'rgba(0, 0, 0, 0.5)')).toThrow('opaque');
    expect(() => contrastRatio('white', '#000000')).toThrow('Not a colour');
    expect(() => parseColor('#12345')).toThrow('Not a colour');
  });
});

describe('drawnOn', () => {
  it.each([
    ['rgba(255, 255, 255, 0.5)', '#000000', '#808080'],
    ['rgba(255, 255, 255, 0.22)', '#000000', '#383838'],
    ['#FF0000', '#00FF00', '#FF0000'],
    ['rgba(0, 0, 0, 0)', '#123456', '#123456'],
  ])('%s on %s is %s', (color, surface, drawn) => {
    expect(drawnOn(color, surface)).toBe(drawn);
  });
});
