import { cloudWaits, lostAndTwice } from './bench_waits';

const look = (at: number, lifetime: number) => ({ at, lifetime });

describe('cloudWaits', () => {
  it.each([
    {
      name: 'one look per tap',
      tappedAt: [0, 300, 600],
      looks: [look(100, 0), look(200, 1), look(500, 2), look(700, 3)],
      base: 0,
      waits: [200, 200, 100],
    },
    {
      name: 'one look holding several taps',
      tappedAt: [0, 300, 600],
      looks: [look(100, 0), look(900, 3)],
      base: 0,
      waits: [900, 600, 300],
    },
    {
      name: 'a document that held taps before the run',
      tappedAt: [1000, 1300],
      looks: [look(1100, 40), look(1200, 41), look(1400, 42)],
      base: 40,
      waits: [200, 100],
    },
    {
      // Counted twice already: a look from before the tap cannot hold it.
      name: 'a look before the tap',
      tappedAt: [0, 1000],
      looks: [look(500, 2), look(1250, 2)],
      base: 0,
      waits: [500, 250],
    },
  ])('times each tap to the first look after it that holds it: $name', (c) => {
    expect(cloudWaits(c.tappedAt, c.looks, c.base)).toEqual({ waits: c.waits, neverInCloud: 0 });
  });

  it('counts the taps no look holds, and times only the others', () => {
    const result = cloudWaits([0, 300, 600], [look(100, 0), look(400, 1), look(800, 1)], 0);
    expect(result).toEqual({ waits: [400], neverInCloud: 2 });
  });

  it('times nothing without looks', () => {
    expect(cloudWaits([0, 300], [], 0)).toEqual({ waits: [], neverInCloud: 2 });
  });
});

describe('lostAndTwice', () => {
  it.each([
    [100, 100, { lost: 0, countedTwice: 0 }],
    [100, 61, { lost: 39, countedTwice: 0 }],
    [80, 116, { lost: 0, countedTwice: 36 }],
    [0, 0, { lost: 0, countedTwice: 0 }],
  ])('sent %i, in the cloud %i', (sent, inCloud, expected) => {
    expect(lostAndTwice(sent, inCloud)).toEqual(expected);
  });
});
