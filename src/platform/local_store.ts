import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoreKey, ValueKind, ValueOf } from './store_keys';

/** What the store needs from the platform: the subset of AsyncStorage it calls. */
export interface StoreBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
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

let backend: StoreBackend | null = null;
let instance: Promise<LocalStore> | null = null;

/**
 * The device's key-value store: opened once, then read synchronously from its cache;
 * writes update the cache at once and resolve when they are persisted.
 */
export class LocalStore {
  private constructor(
    private readonly cache: Map<string, Value>,
    private readonly storage: StoreBackend,
  ) {}

  /** Called at launch, ahead of everything else. */
  static registerPlatform(platformBackend: StoreBackend = AsyncStorage): void {
    backend = platformBackend;
    instance = null;
  }

  static getInstance(): Promise<LocalStore> {
    if (!instance) {
      const storage = backend ?? AsyncStorage;
      instance = LocalStore.open(storage);
      // A failed open is retried by the next caller rather than cached for ever.
      instance.catch(() => {
        instance = null;
      });
    }
    return instance;
  }

  private static async open(storage: StoreBackend): Promise<LocalStore> {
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
    // Through the by-type readers, so one place decides what counts as each type.
    switch (key.kind) {
      case 'int':
        return this.getInt(key.name) as ValueOf<K> | undefined;
      case 'bool':
        return this.getBool(key.name) as ValueOf<K> | undefined;
      default:
        return this.getString(key.name) as ValueOf<K> | undefined;
    }
  }

  write<K extends ValueKind>(key: StoreKey<K>, value: ValueOf<K>): Promise<boolean> {
    switch (key.kind) {
      case 'int':
        return this.setInt(key.name, value as number);
      case 'bool':
        return this.setBool(key.name, value as boolean);
      default:
        return this.setString(key.name, value as string);
    }
  }

  getInt(key: string): number | undefined {
    const value = this.cache.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.cache.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.cache.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new Error(`Not an integer: ${value}`));
    }
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  async remove(key: string | StoreKey): Promise<boolean> {
    const name = typeof key === 'string' ? key : key.name;
    this.cache.delete(name);
    await this.storage.removeItem(name);
    return true;
  }

  private async set(key: string, value: Value): Promise<boolean> {
    this.cache.set(key, value);
    await this.storage.setItem(key, JSON.stringify(value));
    return true;
  }
}

/** In-memory backend for tests. */
export class MemoryBackend implements StoreBackend {
  readonly data = new Map<string, string>();
  async getAllKeys() {
    return [...this.data.keys()];
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}
