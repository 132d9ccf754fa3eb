import {
  changeDhikrList,
  dhikrIn,
  dhikrOf,
  emptyDhikrList,
  isDhikrId,
  newDhikrId,
  parseDhikrList,
  TASBIH,
  type Dhikr,
  type DhikrId,
  type DhikrList,
  type ListChange,
} from '../counting/dhikr';
import { isValidTarget } from '../counting/rounds';
import type { Scope } from '../counting/scope';
import type { LocalStore } from '../platform/local_store';
import { ScopedKeys } from '../platform/store_keys';
import type { PreferencesService } from '../services/preferences_service';
import { withTimeout } from '../services/timeout';

import { Observable } from './observable';
import { parseStoredJson } from './stored_json';

export interface DhikrListDeps {
  scope: Scope;
  openStore: () => Promise<LocalStore>;
  /** The account's copy, for a signed-in scope: its other devices list the same dhikr. */
  preferences: PreferencesService;
  cloudTimeoutMs: number;
  randomId: () => string;
}

/**
 * A scope's dhikr, which one is counted, and the user's changes to the list: kept on the
 * device and, signed in, in the account. Two devices' lists join: a dhikr added on either
 * stays on both.
 */
export class DhikrListState extends Observable {
  private list: DhikrList = emptyDhikrList();
  private all: Dhikr[] = dhikrOf(this.list);
  private chosenId: DhikrId = TASBIH;
  private loaded = false;
  private loading: Promise<void> | null = null;

  constructor(private readonly deps: DhikrListDeps) {
    super();
  }

  get ready(): boolean {
    return this.loaded;
  }

  /** Every dhikr in its order, archived ones included. */
  get dhikr(): readonly Dhikr[] {
    return this.all;
  }

  /** The dhikr counted on the counting screen; one archived since then is still counted. */
  get chosen(): Dhikr {
    return this.find(this.chosenId);
  }

  /** One dhikr, or Tasbih for an id the list does not know; read on every tap, so no rebuild. */
  find(id: DhikrId): Dhikr {
    return dhikrIn(this.all, id);
  }

  /** Reads the kept list once; later calls share the first. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  /**
   * Reads the kept list and the chosen dhikr at once from the open store, before any screen
   * asks: the counting screen's first paint then names the dhikr it counts, not Tasbih.
   */
  readAhead(store: LocalStore): void {
    if (this.loading) return;
    this.readKept(store);
    this.loading = this.read();
  }

  private readKept(store: LocalStore): void {
    const key = this.deps.scope.key;
    const kept = parseDhikrList(parseStoredJson(store.read(ScopedKeys.dhikrList.forScope(key))));
    // The general count's target was set before dhikr had their own: it stays Tasbih's.
    const older = store.read(ScopedKeys.counterTarget.forScope(key));
    if (!(TASBIH in kept.targets) && older !== undefined && isValidTarget(older)) {
      kept.targets[TASBIH] = older;
    }
    const id = store.read(ScopedKeys.chosenDhikr.forScope(key));
    this.setState(() => {
      this.apply(joinLists(kept, this.list));
      if (isDhikrId(id)) this.chosenId = id;
      this.loaded = true;
    });
  }

  private async read(): Promise<void> {
    if (!this.loaded) {
      try {
        this.readKept(await this.deps.openStore());
      } catch {
        // Nothing kept can be read: the built-in list, as on a new device.
        this.setState(() => (this.loaded = true));
      }
    }
    if (this.deps.scope.uid) await this.followCloud();
  }

  /** Back in front: another device may have added or changed a dhikr meanwhile. */
  refresh(): void {
    if (this.loaded && this.deps.scope.uid && !this.refreshing) {
      this.refreshing = true;
      void this.followCloud().finally(() => (this.refreshing = false));
    }
  }

  private refreshing = false;

  private async followCloud(): Promise<void> {
    let cloud: DhikrList | null = null;
    try {
      const prefs = await withTimeout(
        this.deps.preferences.read(this.deps.scope.uid!),
        this.deps.cloudTimeoutMs,
      );
      cloud = prefs?.dhikr ? parseDhikrList(prefs.dhikr) : null;
    } catch {
      return;
    }
    const joined = cloud ? joinLists(this.list, cloud) : this.list;
    const same = cloud !== null && JSON.stringify(joined) === JSON.stringify(cloud);
    if (JSON.stringify(joined) !== JSON.stringify(this.list)) {
      this.setState(() => this.apply(joined));
      await this.keep().catch(() => {});
    }
    // The account lacks what this device has: it gets it.
    if (!same && hasChanges(joined)) this.share();
  }

  private apply(list: DhikrList): void {
    this.list = list;
    this.all = dhikrOf(list);
  }

  /** Counts `id` from now on, on this device. */
  choose(id: DhikrId): void {
    if (!this.all.some((d) => d.id === id)) return;
    this.setState(() => (this.chosenId = id));
    void this.deps
      .openStore()
      .then((store) => store.write(ScopedKeys.chosenDhikr.forScope(this.deps.scope.key), id))
      .catch(() => {});
  }

  /** "New dhikr": its id, or null when the list cannot take it (full, or no name). */
  add(name: string, target: number | null): DhikrId | null {
    const id = newDhikrId(this.deps.randomId, this.list);
    const before = this.list;
    this.change({ kind: 'add', id, name, target });
    return this.list === before ? null : id;
  }

  rename = (id: DhikrId, name: string): boolean => this.change({ kind: 'rename', id, name });
  setTarget = (id: DhikrId, target: number | null): boolean =>
    this.change({ kind: 'target', id, target });
  move = (id: DhikrId, by: -1 | 1): boolean => this.change({ kind: 'move', id, by });
  archive = (id: DhikrId, archived: boolean): boolean =>
    this.change({ kind: 'archive', id, archived });

  /** One change, kept and shared; false when the list could not take it. */
  private change(change: ListChange): boolean {
    const next = changeDhikrList(this.list, change);
    if (next === this.list) return false;
    this.setState(() => this.apply(next));
    void this.keep(change).catch(() => {});
    this.share();
    return true;
  }

  private async keep(change?: ListChange): Promise<void> {
    const store = await this.deps.openStore();
    const key = this.deps.scope.key;
    await store.write(ScopedKeys.dhikrList.forScope(key), JSON.stringify(this.list));
    // Older versions read the general count's target from its own entry.
    if (change?.kind === 'target' && change.id === TASBIH) {
      const older = ScopedKeys.counterTarget.forScope(key);
      if (change.target === null) await store.remove(older);
      else await store.write(older, change.target);
    }
  }

  private share(): void {
    const uid = this.deps.scope.uid;
    if (!uid) return;
    const { names, targets, order, archived } = this.list;
    const dhikr = {
      names: { ...names },
      targets: { ...targets },
      order: [...order],
      archived: [...archived],
    };
    withTimeout(this.deps.preferences.write(uid, { dhikr }), this.deps.cloudTimeoutMs).catch(
      () => {},
    );
  }
}

const hasChanges = (list: DhikrList): boolean =>
  Object.keys(list.names).length > 0 ||
  Object.keys(list.targets).length > 0 ||
  list.order.length > 0 ||
  list.archived.length > 0;

/**
 * Two lists joined: every name and target of either (`b`'s where both have one), `b`'s
 * order with `a`'s own dhikr after it, and `b`'s archived ones where it has any say.
 */
export function joinLists(a: DhikrList, b: DhikrList): DhikrList {
  const order = b.order.length > 0 ? [...b.order] : [...a.order];
  for (const id of a.order) if (!order.includes(id)) order.push(id);
  return {
    names: { ...a.names, ...b.names },
    targets: { ...a.targets, ...b.targets },
    order,
    archived: hasChanges(b) ? [...b.archived] : [...a.archived],
  };
}
