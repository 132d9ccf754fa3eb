import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoreKey, ValueKind, ValueOf } from './store_keys';

/** What the store needs from the platform: the subset of AsyncStorage it calls. */
export interface StoreBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  removeItem(key: string): Promise<void>;
}

type Value = number | boolean | string;

// Every value is stored as JSON so that its type survives: 5, true, "Dhaka".
function decode(raw: string | null): Value | undefined {
  if (raw === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'boolean' || typeof parsed === 'string') return parsed;
    if (typeof parsed === 'number' && Number.isSafeInteger(parsed)) return parsed;
  } catch {
    // A corrupt entry reads as absent.
  }
  return undefined;
}

/** One entry and the value to write to it. */
export type StoreEntry = readonly [StoreKey, Value];

function isValid(kind: ValueKind, value: Value): boolean {
  if (kind === 'int') return typeof value === 'number' && Number.isSafeInteger(value);
  return typeof value === (kind === 'bool' ? 'boolean' : 'string');
}

/**
 * The device's key-value store: opened once, then read synchronously from its cache;
 * writes update the cache at once and resolve when they are persisted.
 */
export class LocalStore {
  private constructor(
    private readonly cache: Map<string, Value>,
    private readonly storage: StoreBackend,
  ) {}

  /** Opens the store over the platform's storage (a memory one in tests): reads it all once. */
  static async open(storage: StoreBackend = AsyncStorage): Promise<LocalStore> {
    const keys = await storage.getAllKeys();
    const pairs = keys.length ? await storage.multiGet(keys) : [];
    const cache = new Map<string, Value>();
    for (const [key, raw] of pairs) {
      const value = decode(raw);
      if (value !== undefined) cache.set(key, value);
    }
    return new LocalStore(cache, storage);
  }

  /** The value of an entry of the schema; a value of another type reads as absent. */
  read<K extends ValueKind>(key: StoreKey<K>): ValueOf<K> | undefined {
    const value = this.cache.get(key.name);
    return value !== undefined && isValid(key.kind, value) ? (value as ValueOf<K>) : undefined;
  }

  write<K extends ValueKind>(key: StoreKey<K>, value: ValueOf<K>): Promise<void> {
    return this.writeAll([[key, value]]);
  }

  /**
   * Writes every entry in one go: all of them are checked first, so a value that does
   * not fit its entry writes none of them.
   */
  async writeAll(entries: readonly StoreEntry[]): Promise<void> {
    for (const [key, value] of entries) {
      if (!isValid(key.kind, value)) throw new Error(`Not a valid ${key.kind}: ${String(value)}`);
    }
    for (const [key, value] of entries) this.cache.set(key.name, value);
    const pairs = entries.map(([key, value]) => [key.name, JSON.stringify(value)] as const);
    if (pairs.length === 1) await this.storage.setItem(pairs[0]![0], pairs[0]![1]);
    else await this.storage.multiSet(pairs);
  }

  /** Reads these entries again from the storage, which another tab may have changed. */
  async reload(keys: readonly StoreKey[]): Promise<void> {
    const pairs = await this.storage.multiGet(keys.map((key) => key.name));
    for (const [name, raw] of pairs) {
      const value = decode(raw);
      if (value === undefined) this.cache.delete(name);
      else this.cache.set(name, value);
    }
  }

  async remove(key: StoreKey): Promise<void> {
    this.cache.delete(key.name);
    await this.storage.removeItem(key.name);
  }

  /**
   * Removes every entry whose key `chosen` picks, as the storage holds them (an unreadable
   * one too); answers their keys.
   */
  async removeWhere(chosen: (name: string) => boolean): Promise<string[]> {
    const names = (await this.storage.getAllKeys()).filter(chosen);
    for (const name of names) {
      this.cache.delete(name);
      await this.storage.removeItem(name);
    }
    return names;
  }
}
