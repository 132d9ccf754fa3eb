import {
  BUILT_IN_DHIKR,
  changeDhikrList,
  cleanName,
  dhikrOf,
  emptyDhikrList,
  findDhikr,
  MAX_DHIKR,
  newDhikrId,
  parseDhikrList,
  type DhikrList,
} from './dhikr';

const ids = (list: DhikrList) => dhikrOf(list).map((d) => d.id);
const withOwn = changeDhikrList(emptyDhikrList(), {
  kind: 'add',
  id: 'uown',
  name: 'Ya Latif',
  target: null,
});

describe('the list of dhikr', () => {
  it('starts with the seven built in, in order, Tasbih first, each with its target', () => {
    expect(dhikrOf(emptyDhikrList()).map((d) => [d.name, d.target])).toEqual([
      ['Tasbih', 33],
      ['SubhanAllah', 33],
      ['Alhamdulillah', 33],
      ['Allahu Akbar', 33],
      ['La ilaha illallah', 100],
      ['Astaghfirullah', 100],
      ['Salawat', 100],
    ]);
    expect(BUILT_IN_DHIKR.filter((d) => d.id !== 'tasbih').every((d) => d.arabic)).toBe(true);
  });

  it.each([
    ['one up', 'uown', -1, ['salawat', 'uown'], ['uown', 'salawat']],
    ['none past the end', 'uown', 1, ['salawat', 'uown'], ['salawat', 'uown']],
    ['none past the top', 'tasbih', -1, ['tasbih', 'subhanallah'], ['tasbih', 'subhanallah']],
  ] as const)('moves %s', (_what, id, by, before, after) => {
    const at = (list: DhikrList) => (id === 'tasbih' ? ids(list).slice(0, 2) : ids(list).slice(-2));
    expect(at(withOwn)).toEqual(before);
    expect(at(changeDhikrList(withOwn, { kind: 'move', id, by }))).toEqual(after);
  });

  it.each([
    ['a built-in one', 'salawat', ' Durood  Sharif ', 'Durood Sharif'],
    ['not with an empty name', 'salawat', '   ', 'Salawat'],
    ['none it does not know', 'unone', 'X', 'Salawat'],
  ])('renames %s', (_what, id, name, salawat) => {
    const list = changeDhikrList(withOwn, { kind: 'rename', id, name });
    expect(findDhikr(list, 'salawat').name).toBe(salawat);
    expect(dhikrOf(list)).toHaveLength(8);
  });

  it('archives and brings back, never Tasbih, and an archived one keeps its place', () => {
    const archived = changeDhikrList(withOwn, {
      kind: 'archive',
      id: 'alhamdulillah',
      archived: true,
    });
    expect(findDhikr(archived, 'alhamdulillah').archived).toBe(true);
    expect(ids(archived)).toEqual(ids(withOwn));
    expect(changeDhikrList(archived, { kind: 'archive', id: 'tasbih', archived: true })).toBe(
      archived,
    );
    const back = changeDhikrList(archived, {
      kind: 'archive',
      id: 'alhamdulillah',
      archived: false,
    });
    expect(findDhikr(back, 'alhamdulillah').archived).toBe(false);
  });

  it('takes at most fifty, and no id twice', () => {
    let list = emptyDhikrList();
    for (let i = 0; i < 60; i++) {
      list = changeDhikrList(list, { kind: 'add', id: `u${i}`, name: `Own ${i}`, target: 10 });
    }
    expect(dhikrOf(list)).toHaveLength(MAX_DHIKR);
    expect(changeDhikrList(list, { kind: 'add', id: 'u0', name: 'Again', target: null })).toBe(
      list,
    );
  });

  it('gives a fresh id even when the random part repeats', () => {
    let list = emptyDhikrList();
    const seen = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const id = newDhikrId(() => 'dev-A', list);
      expect(seen.has(id)).toBe(false);
      seen.add(id);
      list = changeDhikrList(list, { kind: 'add', id, name: `Own ${i}`, target: null });
    }
    expect([...seen]).toEqual(['udeva', 'udeva_1', 'udeva_2']);
  });

  it('reads a stored or downloaded list, skipping what is malformed', () => {
    const list = parseDhikrList({
      names: { uok: 'Ya Latif', 'Bad-Id': 'x', ulong: 'y'.repeat(61), umap: { a: 1 } },
      targets: { uok: 7, subhanallah: 0, tahlil: 10000, salawat: 1.5 },
      order: ['uok', 'uok', 'tasbih', 42, 'unknown'],
      archived: 'salawat',
    });
    expect(list).toEqual({
      names: { uok: 'Ya Latif' },
      targets: { uok: 7, subhanallah: 0 },
      order: ['uok', 'tasbih', 'unknown'],
      archived: [],
    });
    // Not in the list's names nor built in: an id in the order alone names nothing.
    expect(ids(list).slice(0, 2)).toEqual(['uok', 'tasbih']);
    expect(ids(list)).not.toContain('unknown');
    expect(findDhikr(list, 'subhanallah').target).toBeNull();
    expect(findDhikr(list, 'unknown').id).toBe('tasbih');
    expect(parseDhikrList('junk')).toEqual(emptyDhikrList());
  });

  it.each([
    ['Ya  Latif\n', 'Ya Latif'],
    ['ي'.repeat(60), 'ي'.repeat(60)],
    ['ي'.repeat(61), null],
    [' \t ', null],
  ])('a name %j is kept as %j', (text, name) => {
    expect(cleanName(text)).toBe(name);
  });
});
