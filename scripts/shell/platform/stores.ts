import type { KeyValueStore } from './types';

/** localStorage, with refused writes (quota, private mode) reported instead of thrown. */
export class WebStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  get(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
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
 */
export class WriteThroughStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();

  constructor(private readonly backend: DurableBackend) {}

  async load(): Promise<void> {
    const keys = await this.backend.keys();
    for (const key of keys) {
      const value = await this.backend.get(key);
      if (value !== null) this.memory.set(key, value);
    }
  }

  get(key: string): string | null {
    return this.memory.get(key) ?? null;
  }

  set(key: string, value: string): boolean {
    this.memory.set(key, value);
    this.backend.set(key, value).catch(() => undefined);
    return true;
  }

  remove(key: string): void {
    this.memory.delete(key);
    this.backend.remove(key).catch(() => undefined);
  }
}

/** Plain in-memory store with an optional size limit, for tests. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** When set, a write whose value is longer than this is refused (simulates a full store). */
  maxValueLength = Infinity;

  get(key: string): string | null {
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
}
