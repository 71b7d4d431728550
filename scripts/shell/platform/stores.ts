import type { KeyValueStore } from './types';

/** localStorage, with refused writes (quota, private mode) reported instead of thrown. */
export class WebStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  get(key: string): string | null {
    return this.read(key) ?? null;
  }

  read(key: string): string | null | undefined {
    try {
      return this.storage.getItem(key);
    } catch {
      return undefined;
    }
  }

  keys(): string[] {
    try {
      const keys: string[] = [];
      for (let i = 0; i < this.storage.length; i++) {
        const key = this.storage.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    } catch {
      return [];
    }
  }

  set(key: string, value: string): boolean {
    try {
      this.storage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch {
      /* nothing stored, nothing to remove */
    }
  }
}

/** Backend that a memory store writes through to (asynchronously). */
interface DurableBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Reads from memory, writes through to a durable backend. The memory copy is loaded once
 * before start-up, so reads stay synchronous; a failed background write leaves the memory
 * copy in use for this run.
 *
 * When the backend could not be loaded, the run goes on with a memory store, and nothing is
 * written through: the backend still holds values this run never saw (the favourites, the
 * preferences), and a write would replace them. Reads of what this run did not write say
 * "unreadable", and writes say "refused", so callers can tell the driver.
 */
export class WriteThroughStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();
  private loaded = false;

  constructor(private readonly backend: DurableBackend) {}

  /** Loads the backend into memory; rejects (and stays memory-only) when it cannot be read. */
  async load(): Promise<void> {
    const keys = await this.backend.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const value = await this.backend.get(key);
      if (value !== null) values.set(key, value);
    }
    for (const [key, value] of values) this.memory.set(key, value);
    this.loaded = true;
  }

  get(key: string): string | null {
    return this.read(key) ?? null;
  }

  read(key: string): string | null | undefined {
    const value = this.memory.get(key);
    if (value !== undefined) return value;
    return this.loaded ? null : undefined;
  }

  set(key: string, value: string): boolean {
    this.memory.set(key, value);
    if (!this.loaded) return false;
    this.backend.set(key, value).catch(() => undefined);
    return true;
  }

  remove(key: string): void {
    this.memory.delete(key);
    if (this.loaded) this.backend.remove(key).catch(() => undefined);
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }
}

/**
 * Plain in-memory store: the store of a run whose web storage is unusable (site data blocked),
 * and the tests' store, which can act full or unreadable.
 */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** When set, a write whose value is longer than this is refused (simulates a full store). */
  maxValueLength = Infinity;
  /** When true, every read fails (simulates a store whose reads throw). */
  failReads = false;

  get(key: string): string | null {
    return this.read(key) ?? null;
  }

  read(key: string): string | null | undefined {
    if (this.failReads) return undefined;
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): boolean {
    if (value.length > this.maxValueLength) return false;
    this.values.set(key, value);
    return true;
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  keys(): string[] {
    return this.failReads ? [] : [...this.values.keys()];
  }
}

/**
 * The page's localStorage when it can be used; otherwise (site data blocked: even reaching
 * window.localStorage throws) a memory store for this run, so the app still starts.
 */
export function webStorageOrMemory(): KeyValueStore {
  try {
    const storage = window.localStorage;
    storage.getItem('zpf_probe');
    return new WebStorageStore(storage);
  } catch {
    return new MemoryStore();
  }
}
