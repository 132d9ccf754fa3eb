import { BUILT_IN_DHIKR, type Dhikr } from '../counting/dhikr';

import type { MessageId } from './compiled/en';
import type { Texts } from './texts';

const builtInNames = new Map(BUILT_IN_DHIKR.map((d) => [d.id, d.name]));

/**
 * A dhikr's name in the locale: a built-in one under its own name there (in Arabic, in
 * Arabic script); a name the user gave stays as typed.
 */
export function dhikrName(texts: Texts, dhikr: Pick<Dhikr, 'id' | 'name'>): string {
  if (builtInNames.get(dhikr.id) !== dhikr.name) return dhikr.name;
  return texts.has(`dhikr.${dhikr.id}`) ? texts.t(`dhikr.${dhikr.id}` as MessageId) : dhikr.name;
}

/** What a built-in dhikr means, in the locale; empty for the user's own. */
export function dhikrMeaning(texts: Texts, id: string): string {
  const key = `dhikrList.meaning.${id}`;
  return texts.has(key) ? texts.t(key) : '';
}

/** A place's name as the locale writes it where the catalog has it; else as listed. */
export function placeName(texts: Texts, kind: 'city' | 'country', name: string): string {
  const id = `${kind}.${name}`;
  return texts.has(id) ? texts.t(id as MessageId) : name;
}
