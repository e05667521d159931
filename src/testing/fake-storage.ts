import { QueuedStorage, TextStore } from '../platform/key-value-storage';

/** An in-memory text store whose answers come back after random delays, out of order. */
export class JitteryTextStore implements TextStore {
  readonly data = new Map<string, string>();

  constructor(private readonly maxDelayMs = 5) {}

  get(key: string): Promise<string | null> {
    return this.later(() => this.data.get(key) ?? null);
  }

  getMany(keys: string[]): Promise<(string | null)[]> {
    return this.later(() => keys.map((key) => this.data.get(key) ?? null));
  }

  set(key: string, value: string): Promise<void> {
    return this.later(() => void this.data.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.later(() => void this.data.delete(key));
  }

  private later<T>(work: () => T): Promise<T> {
    const delay = Math.floor(Math.random() * this.maxDelayMs);
    return new Promise((resolve) => setTimeout(() => resolve(work()), delay));
  }
}

/** An in-memory text store that answers at once (on the microtask queue). */
export class MemoryTextStore implements TextStore {
  readonly data = new Map<string, string>();

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.data.get(key) ?? null);
  }

  getMany(keys: string[]): Promise<(string | null)[]> {
    return Promise.resolve(keys.map((key) => this.data.get(key) ?? null));
  }

  set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}

/** The app's queued storage over memory, with helpers to seed and read JSON values. */
export class FakeStorage extends QueuedStorage {
  constructor(readonly store: MemoryTextStore = new MemoryTextStore()) {
    super(store);
  }

  seed(values: Record<string, unknown>): this {
    for (const [key, value] of Object.entries(values)) this.store.data.set(key, JSON.stringify(value));
    return this;
  }

  peek(key: string): unknown {
    const text = this.store.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  has(key: string): boolean {
    return this.store.data.has(key);
  }
}

/** Lets every pending promise callback run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
