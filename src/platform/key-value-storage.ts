import { InjectionToken } from '@angular/core';

/** Asynchronous key-value storage of JSON values; operations answer in the order issued. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A raw store of texts; the queue above it does ordering and JSON. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KeyValueStorage');

/** Keys that hold session secrets: kept in the platform's secure store on the phone. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['token', 'expirationDate']);

/**
 * One FIFO queue in front of every operation, so each answers only after all earlier ones:
 * the start-up reads and the logout request depend on that order.
 */
export class QueuedStorage implements KeyValueStorage {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plain: TextStore,
    private readonly secure: TextStore = plain,
  ) {}

  get<T = unknown>(key: string): Promise<T | null> {
    return this.enqueue(async () => {
      const text = await this.storeFor(key).get(key);
      if (text === null || text === undefined) return null;
      try {
        return JSON.parse(text) as T;
      } catch {
        return null;
      }
    });
  }

  set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value === undefined ? null : value);
    return this.enqueue(() => this.storeFor(key).set(key, text));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.storeFor(key).remove(key));
  }

  private storeFor(key: string): TextStore {
    return SECURE_KEYS.has(key) ? this.secure : this.plain;
  }

  private enqueue<R>(operation: () => Promise<R>): Promise<R> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
