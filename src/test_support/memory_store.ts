import { LocalStore, type StoreBackend } from '../platform/local_store';
import type { ValueKind, ValueOf } from '../platform/store_keys';

/** Storage in memory, holding each entry as the platform would: JSON text. */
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
  async multiSet(pairs: readonly (readonly [string, string])[]) {
    for (const [key, value] of pairs) this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

/** A fresh local store over memory, optionally seeded with raw stored values. */
export async function memoryStore(seed: Record<string, unknown> = {}) {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(seed)) backend.data.set(key, JSON.stringify(value));
  const store = await LocalStore.open(backend);
  return { backend, store };
}

/** Reads an entry by its raw name, as a test that checks the stored layout does. */
export function stored<K extends ValueKind>(
  store: LocalStore,
  name: string,
  kind: K,
): ValueOf<K> | undefined {
  return store.read({ name, kind });
}
