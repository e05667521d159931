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
  /** The texts of several keys, in their order, read together where the store can. */
  getMany(keys: string[]): Promise<(string | null)[]>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KeyValueStorage');

/** Keys that hold session secrets: kept in the platform's secure store on the phone. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['token', 'expirationDate']);

/**
 * Keys that every request reads: kept in memory once read or written, so a request does not wait its turn behind
 * the writes of a busy start.
 */
export const REMEMBERED_KEYS: ReadonlySet<string> = new Set(['token']);

interface Waiting {
  key: string;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

/**
 * One FIFO queue in front of every operation, so each answers only after all earlier ones:
 * the start-up reads and the logout request depend on that order. Reads issued one after another,
 * with no write between them, go to the store together (one transaction for the start-up reads)
 * and answer in the order issued. A remembered key, once its value is known, is read from memory:
 * the value the queue would answer (that of the last write issued before it), only sooner.
 */
export class QueuedStorage implements KeyValueStorage {
  private tail: Promise<unknown> = Promise.resolve();
  /** The reads still waiting for their turn; a write closes it. */
  private batch: Waiting[] | null = null;
  /** The text each remembered key holds once every operation issued so far has run; null when removed. */
  private readonly known = new Map<string, string | null>();

  constructor(
    private readonly plain: TextStore,
    private readonly secure: TextStore = plain,
    private readonly remembered: ReadonlySet<string> = new Set(),
  ) {}

  get<T = unknown>(key: string): Promise<T | null> {
    if (this.known.has(key)) return Promise.resolve(parsed(this.known.get(key) ?? null) as T | null);
    return new Promise<unknown>((resolve, reject) => {
      if (!this.batch) {
        const batch: Waiting[] = [];
        this.batch = batch;
        void this.enqueue(() => this.read(batch));
      }
      this.batch.push({ key, resolve, reject });
    }) as Promise<T | null>;
  }

  set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value === undefined ? null : value);
    this.batch = null;
    if (this.remembered.has(key)) this.known.set(key, text);
    return this.enqueue(() => this.storeFor(key).set(key, text));
  }

  remove(key: string): Promise<void> {
    this.batch = null;
    if (this.remembered.has(key)) this.known.set(key, null);
    return this.enqueue(() => this.storeFor(key).remove(key));
  }

  private async read(batch: Waiting[]): Promise<void> {
    if (this.batch === batch) this.batch = null;
    const secure = batch.filter((entry) => this.storeFor(entry.key) !== this.plain);
    const plain = batch.filter((entry) => this.storeFor(entry.key) === this.plain);
    try {
      const [plainTexts, secureTexts] = await Promise.all([
        plain.length ? this.plain.getMany(plain.map((entry) => entry.key)) : [],
        secure.length ? this.secure.getMany(secure.map((entry) => entry.key)) : [],
      ]);
      const texts = new Map<Waiting, string | null>();
      plain.forEach((entry, i) => texts.set(entry, plainTexts[i] ?? null));
      secure.forEach((entry, i) => texts.set(entry, secureTexts[i] ?? null));
      for (const entry of batch) {
        const text = texts.get(entry) ?? null;
        // A write issued after this read already set what the key will hold.
        if (this.remembered.has(entry.key) && !this.known.has(entry.key)) this.known.set(entry.key, text);
        entry.resolve(parsed(text));
      }
    } catch (error) {
      for (const entry of batch) entry.reject(error);
    }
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

function parsed(text: string | null): unknown {
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
