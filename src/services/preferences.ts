/*
 * Keeps small settings in a key-value store and serves them from memory. Prefs.open copies the
 * whole store into a cache once; after that the getters read only the cache, while the setters and
 * remove change the cache first and then the store. Changes made to the store by other means are
 * therefore not seen by an open Prefs. The store is either the Capacitor plugin or a Map, behind
 * one interface.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';

/** The raw key-value store underneath (Capacitor on device, memory in tests). */
export interface KeyValueStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorStore: KeyValueStore = {
  async keys() {
    return (await CapPreferences.keys()).keys;
  },
  async get(key) {
    return (await CapPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapPreferences.set({ key, value });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
};

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: () => Promise.resolve([...data.keys()]),
    // A missing key gives null, not undefined, as the interface asks.
    get: (k) => Promise.resolve(data.get(k) ?? null),
    set: (k, v) => {
      data.set(k, v);
      return Promise.resolve();
    },
    remove: (k) => {
      data.delete(k);
      return Promise.resolve();
    },
  };
}

/**
 * Preferences with synchronous reads from a cache loaded at open, and awaited writes.
 * Texts are stored as they are; integers and string lists as JSON.
 */
export class Prefs {
  /**
   * Private, so that an instance is made through open, with its cache already filled.
   */
  private constructor(
    private readonly store: KeyValueStore,
    private readonly cache: Map<string, string>,
  ) {}

  static async open(store: KeyValueStore = capacitorStore): Promise<Prefs> {
    const cache = new Map<string, string>();
    for (const key of await store.keys()) {
      const value = await store.get(key);
      if (value !== null) cache.set(key, value);
    }
    return new Prefs(store, cache);
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getKeys(): string[] {
    return [...this.cache.keys()];
  }

  getString(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  getInt(key: string): number | null {
    const raw = this.cache.get(key);
    if (raw === undefined) return null;
    // Text that is not JSON throws a SyntaxError here; "1.5" parses but fails the integer check
    // below.
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
    return value;
  }

  getStringList(key: string): string[] | null {
    const raw = this.cache.get(key);
    if (raw === undefined) return null;
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
      throw new TypeError(`"${key}" is not a list of texts`);
    }
    return value as string[];
  }

  async setString(key: string, value: string): Promise<void> {
    // Cached before the await, so a read straight after the call, even unawaited, finds the new
    // value.
    this.cache.set(key, value);
    await this.store.set(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    // Drops the fraction toward zero, so 2.9 is stored as "2" and -2.9 as "-2", which getInt
    // accepts.
    const raw = JSON.stringify(Math.trunc(value));
    this.cache.set(key, raw);
    await this.store.set(key, raw);
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    const raw = JSON.stringify(value);
    this.cache.set(key, raw);
    await this.store.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await this.store.remove(key);
  }
}
