import type { Scope } from './scope';

/**
 * What is counted: the general Tasbih (where every tap of older versions went), the
 * built-in adhkar, and the user's own. A dhikr is named by its id everywhere; the list says
 * its name, target, place in the order and whether it is archived.
 */
export type DhikrId = string;

/** The general count. Its taps are the account's top-level counts less every other dhikr's. */
export const TASBIH: DhikrId = 'tasbih';

/** One dhikr as the screens show it. */
export interface Dhikr {
  readonly id: DhikrId;
  readonly name: string;
  /** The Arabic text of a built-in dhikr; empty for the user's own. */
  readonly arabic: string;
  readonly target: number | null;
  readonly archived: boolean;
  readonly builtIn: boolean;
}

interface BuiltIn {
  id: DhikrId;
  name: string;
  arabic: string;
  target: number;
}

/** The built-in dhikr, in their first order. Their ids are kept in stored data: never rename one. */
export const BUILT_IN_DHIKR: readonly BuiltIn[] = Object.freeze([
  { id: TASBIH, name: 'Tasbih', arabic: '', target: 33 },
  {
    id: 'subhanallah',
    name: 'SubhanAllah',
    arabic: 'سُبْحَانَ ٱللَّٰهِ',
    target: 33,
  },
  {
    id: 'alhamdulillah',
    name: 'Alhamdulillah',
    arabic: 'ٱلْحَمْدُ لِلَّٰهِ',
    target: 33,
  },
  {
    id: 'allahuakbar',
    name: 'Allahu Akbar',
    arabic: 'ٱللَّٰهُ أَكْبَرُ',
    target: 33,
  },
  {
    id: 'tahlil',
    name: 'La ilaha illallah',
    arabic: 'لَا إِلَٰهَ إِلَّا ٱللَّٰهُ',
    target: 100,
  },
  {
    id: 'astaghfirullah',
    name: 'Astaghfirullah',
    arabic: 'أَسْتَغْفِرُ ٱللَّٰهَ',
    target: 100,
  },
  {
    id: 'salawat',
    name: 'Salawat',
    arabic: 'ٱللَّٰهُمَّ صَلِّ عَلَىٰ مُحَمَّدٍ',
    target: 100,
  },
]);

const BUILT_IN_BY_ID = new Map(BUILT_IN_DHIKR.map((d) => [d.id, d]));

/** The most dhikr one account keeps, built-in ones included; the cloud's rules refuse more. */
export const MAX_DHIKR = 50;
/** The longest name, in characters. */
export const MAX_NAME_LENGTH = 60;
/** A dhikr id as stored: a lower-case letter, then up to 31 letters, digits or "_". */
const ID = /^[a-z][a-z0-9_]{0,31}$/;

export const isDhikrId = (value: unknown): value is DhikrId =>
  typeof value === 'string' && ID.test(value);

/** A counter: whose counts (the scope) and which dhikr. Compared by its fields. */
export interface CounterRef {
  readonly scope: Scope;
  readonly dhikr: DhikrId;
}

export const counterRef = (scope: Scope, dhikr: DhikrId): CounterRef =>
  Object.freeze({ scope, dhikr });

/**
 * What the user changed of the list, as the device and the document keep it: names of their
 * own dhikr (and renamed built-ins), targets (0 for none), the order, the archived ones. A
 * built-in dhikr that the list does not mention keeps its own name and target.
 */
export interface DhikrList {
  names: Record<DhikrId, string>;
  targets: Record<DhikrId, number>;
  order: DhikrId[];
  archived: DhikrId[];
}

export const emptyDhikrList = (): DhikrList => ({
  names: {},
  targets: {},
  order: [],
  archived: [],
});

/** A name as it is kept: trimmed, one line, at most 60 characters; null when none is left. */
export function cleanName(text: string): string | null {
  const name = text.replace(/\s+/g, ' ').trim();
  if (!name || [...name].length > MAX_NAME_LENGTH) return null;
  return name;
}

const isTarget = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 9999;

const isPlainMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored or downloaded list; whatever is malformed is skipped, never fatal. */
export function parseDhikrList(raw: unknown): DhikrList {
  const list = emptyDhikrList();
  if (!isPlainMap(raw)) return list;
  if (isPlainMap(raw.names)) {
    for (const [id, name] of Object.entries(raw.names)) {
      const clean = typeof name === 'string' ? cleanName(name) : null;
      if (isDhikrId(id) && clean) list.names[id] = clean;
    }
  }
  if (isPlainMap(raw.targets)) {
    for (const [id, target] of Object.entries(raw.targets)) {
      if (isDhikrId(id) && isTarget(target)) list.targets[id] = target;
    }
  }
  const ids = (value: unknown): DhikrId[] =>
    Array.isArray(value) ? [...new Set(value.filter(isDhikrId))].slice(0, MAX_DHIKR) : [];
  list.order = ids(raw.order);
  list.archived = ids(raw.archived);
  return list;
}

/** Every dhikr the list knows: the built-in ones and the user's own, each once. */
function knownIds(list: DhikrList): DhikrId[] {
  const ids = [...list.order];
  for (const d of BUILT_IN_DHIKR) if (!ids.includes(d.id)) ids.push(d.id);
  for (const id of Object.keys(list.names)) if (!ids.includes(id)) ids.push(id);
  return ids.filter((id) => BUILT_IN_BY_ID.has(id) || id in list.names).slice(0, MAX_DHIKR);
}

/** The dhikr in their order, archived ones included (they keep their place). */
export function dhikrOf(list: DhikrList): Dhikr[] {
  const archived = new Set(list.archived);
  return knownIds(list).map((id) => {
    const builtIn = BUILT_IN_BY_ID.get(id);
    const kept = list.targets[id];
    const target = kept === undefined ? (builtIn?.target ?? 0) : kept;
    return {
      id,
      name: list.names[id] ?? builtIn?.name ?? id,
      arabic: builtIn?.arabic ?? '',
      target: target > 0 ? target : null,
      // The general count is where taps go when nothing else is chosen: it is never archived.
      archived: id !== TASBIH && archived.has(id),
      builtIn: builtIn !== undefined,
    };
  });
}

/** One dhikr of the list, or Tasbih for an id the list does not know (another device's, say). */
export function findDhikr(list: DhikrList, id: DhikrId): Dhikr {
  return dhikrIn(dhikrOf(list), id);
}

/** The same lookup over dhikr already built, as a tap needs it. */
export function dhikrIn(all: readonly Dhikr[], id: DhikrId): Dhikr {
  return all.find((d) => d.id === id) ?? all.find((d) => d.id === TASBIH)!;
}

export type ListChange =
  | { kind: 'add'; id: DhikrId; name: string; target: number | null }
  | { kind: 'rename'; id: DhikrId; name: string }
  | { kind: 'target'; id: DhikrId; target: number | null }
  | { kind: 'move'; id: DhikrId; by: -1 | 1 }
  | { kind: 'archive'; id: DhikrId; archived: boolean };

/** The list after one change; a change it cannot take (a name too long, a full list) leaves it. */
export function changeDhikrList(list: DhikrList, change: ListChange): DhikrList {
  const known = knownIds(list);
  switch (change.kind) {
    case 'add': {
      const name = cleanName(change.name);
      if (!name || known.length >= MAX_DHIKR || known.includes(change.id)) return list;
      if (!isDhikrId(change.id)) return list;
      return {
        ...list,
        names: { ...list.names, [change.id]: name },
        targets: { ...list.targets, [change.id]: change.target ?? 0 },
        order: [...known, change.id],
      };
    }
    case 'rename': {
      const name = cleanName(change.name);
      if (!name || !known.includes(change.id)) return list;
      return { ...list, names: { ...list.names, [change.id]: name } };
    }
    case 'target':
      if (!known.includes(change.id)) return list;
      return { ...list, targets: { ...list.targets, [change.id]: change.target ?? 0 } };
    case 'move': {
      const from = known.indexOf(change.id);
      const to = from + change.by;
      if (from < 0 || to < 0 || to >= known.length) return list;
      const order = [...known];
      [order[from], order[to]] = [order[to]!, order[from]!];
      return { ...list, order };
    }
    case 'archive': {
      if (!known.includes(change.id) || change.id === TASBIH) return list;
      const rest = list.archived.filter((id) => id !== change.id);
      return { ...list, archived: change.archived ? [...rest, change.id] : rest };
    }
  }
}

/** A fresh id for the user's own dhikr. */
export function newDhikrId(random: () => string, list: DhikrList): DhikrId {
  const known = new Set([...knownIds(list), ...Object.keys(list.names)]);
  const base = `u${random()
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, 10)}`;
  // A random part seen before (or none at all) takes the first free number after it.
  for (let n = 0; ; n++) {
    const id = n === 0 ? base : `${base}_${n}`;
    if (id.length > 1 && !known.has(id)) return id;
  }
}
