import type { UseStore } from 'idb-keyval';
import { QueuedStorage, TextStore } from './key-value-storage';
import { IdbTextStore } from './key-value-storage.web';
import { JitteryTextStore, MemoryTextStore, flush } from '../testing/fake-storage';

describe('QueuedStorage', () => {
  it('answers operations in the order they were issued, whatever the store underneath does', async () => {
    const storage = new QueuedStorage(new JitteryTextStore(8));
    const answers: string[] = [];
    const work: Promise<unknown>[] = [];
    // Nothing is awaited while issuing, so all 42 operations, counting the two after the loop, are
    // outstanding together and compete for their order.
    for (let i = 0; i < 20; i++) {
      work.push(storage.set('k', i).then(() => answers.push(`set${i}`)));
      work.push(storage.get('k').then((v) => answers.push(`get${i}=${String(v)}`)));
    }
    work.push(storage.remove('k').then(() => answers.push('remove')));
    work.push(storage.get('k').then((v) => answers.push(`last=${String(v)}`)));
    await Promise.all(work);
    // For i = 0 this gives "set0", "get0=0". A read overtaken by the next write would answer
    // "get0=1" and break the comparison.
    const expected = Array.from({ length: 20 }, (_, i) => [`set${i}`, `get${i}=${i}`]).flat();
    expect(answers).toEqual([...expected, 'remove', 'last=null']);
  });

  it('reads a run of gets in one store call, answering in issue order around writes', async () => {
    const plain = new MemoryTextStore();
    const secure = new MemoryTextStore();
    const plainBatches = vi.spyOn(plain, 'getMany');
    const secureBatches = vi.spyOn(secure, 'getMany');
    const storage = new QueuedStorage(plain, secure);
    // Both writes are awaited before the measured run starts, so they cannot split its reads.
    await storage.set('a', 1);
    await storage.set('token', 't');
    const answers: string[] = [];
    const log = (name: string) => (value: unknown) => void answers.push(`${name}=${String(value)}`);
    const work = [
      storage.get('a').then(log('a')),
      storage.get('token').then(log('token')),
      storage.get('b').then(log('b')),
      storage.set('b', 2).then(() => void answers.push('set b')),
      storage.get('b').then(log('b again')),
    ];
    await Promise.all(work);
    expect(answers).toEqual(['a=1', 'token=t', 'b=null', 'set b', 'b again=2']);
    // The first three gets form one run, divided by store: "a" and "b" go to the plain store in
    // one call, "token" to the secure one. The write to "b" ends the run, so the last get needs a
    // call of its own and sees the new value.
    expect(plainBatches.mock.calls).toEqual([[['a', 'b']], [['b']]]);
    expect(secureBatches.mock.calls).toEqual([[['token']]]);
  });

  // False, zero and empty text are here because a truthiness check on the way back would turn them
  // into "absent".
  it.each([
    ['false', false],
    ['zero', 0],
    ['empty text', ''],
    ['list', [1, 'a', { b: null }]],
    ['record', { id: 3, name: 'x' }],
  ])('round-trips %s as JSON', async (_name, value) => {
    const storage = new QueuedStorage(new MemoryTextStore());
    await storage.set('v', value);
    expect(await storage.get('v')).toEqual(value);
  });

  it('reads text that is not JSON as absent instead of failing', async () => {
    const plain = new MemoryTextStore();
    // Written straight into the store's map, since going through `set` would encode it as valid
    // JSON.
    plain.data.set('broken', '{not json');
    expect(await new QueuedStorage(plain).get('broken')).toBeNull();
  });

  it('keeps the session secrets in the secure store and nothing else there', async () => {
    const plain = new MemoryTextStore();
    const secure = new MemoryTextStore();
    const storage = new QueuedStorage(plain, secure);
    await storage.set('token', 'abc');
    await storage.set('expirationDate', '2027-01-01');
    await storage.set('user_name', 'Ana');
    // Sorted so that the check depends on which keys are there and not on the order they were
    // written.
    expect([...secure.data.keys()].sort()).toEqual(['expirationDate', 'token']);
    expect([...plain.data.keys()]).toEqual(['user_name']);
    expect(await storage.get('token')).toBe('abc');
  });

  it('reads a remembered key from memory once known: the last write issued before the read, without waiting', async () => {
    const store = new GatedTextStore();
    store.data.set('token', '"old"');
    const reads = vi.spyOn(store, 'getMany');
    const storage = new QueuedStorage(store, store, new Set(['token']));
    const first = storage.get('token');
    store.open();
    expect(await first).toBe('old');

    store.close();
    const slow = storage.set('user_name', 'Ana');
    expect(await storage.get('token')).toBe('old');
    void storage.set('token', 'new');
    expect(await storage.get('token')).toBe('new');
    void storage.remove('token');
    expect(await storage.get('token')).toBeNull();
    expect(await Promise.race([slow.then(() => 'written'), Promise.resolve('waiting')])).toBe('waiting');

    store.open();
    await slow;
    await flush();
    expect(store.data.has('token')).toBe(false);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('keeps the remembered value of a write issued while the first read was on its way', async () => {
    const store = new GatedTextStore();
    store.data.set('token', '"old"');
    const storage = new QueuedStorage(store, store, new Set(['token']));
    const before = storage.get('token');
    void storage.set('token', 'new');
    store.open();
    expect(await before).toBe('old');
    expect(await storage.get('token')).toBe('new');
    expect(await storage.get('user_name')).toBeNull();
  });

  it('goes on after a failing operation', async () => {
    const plain = new MemoryTextStore();
    // Both ways of reading fail, so the test does not depend on which one the queue uses; writes
    // still reach a working store.
    const failing: TextStore = {
      get: () => Promise.reject(new Error('io')),
      getMany: () => Promise.reject(new Error('io')),
      set: (key, value) => plain.set(key, value),
      remove: (key) => plain.remove(key),
    };
    const storage = new QueuedStorage(failing);
    await expect(storage.get('x')).rejects.toThrow('io');
    // The rejected read before it must not block the queue or pass its error on to this write.
    await expect(storage.set('x', 1)).resolves.toBeUndefined();
  });
});

/** A text store whose operations wait while the test holds it closed. */
class GatedTextStore extends MemoryTextStore {
  private release: () => void = () => undefined;
  private gate: Promise<void> = new Promise((resolve) => (this.release = resolve));

  open(): void {
    this.release();
  }

  close(): void {
    this.gate = new Promise((resolve) => (this.release = resolve));
  }

  override async getMany(keys: string[]): Promise<(string | null)[]> {
    await this.gate;
    return super.getMany(keys);
  }

  override async set(key: string, value: string): Promise<void> {
    await this.gate;
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this.gate;
    return super.remove(key);
  }
}

/**
 * IndexedDB reduced to what the adapter touches: requests that succeed at once and transactions
 * that the test completes or aborts.
 */
function fakeDatabase() {
  const data = new Map<string, unknown>();
  // Kept in the order they were opened, so a test picks its transaction by index.
  const transactions: { mode: IDBTransactionMode; finish(outcome: 'complete' | 'abort'): void }[] = [];
  const useStore: UseStore = (mode, callback) => {
    const transaction: Record<string, unknown> = {};
    const pending: (() => void)[] = [];
    const request = (result: () => unknown) => {
      const req: Record<string, unknown> = {};
      // The data is touched when the request runs, not when it is created. `onsuccess` gets no
      // event, so its handler has to take the result from the request object.
      pending.push(() => {
        req['result'] = result();
        (req['onsuccess'] as () => void)?.();
      });
      // Deferred to a microtask because the caller can attach `onsuccess` only after the request
      // has been returned. Each microtask runs the oldest pending request, which keeps them in
      // issue order.
      queueMicrotask(() => pending.shift()?.());
      return req;
    };
    const store = {
      transaction,
      get: (key: string) => request(() => data.get(key)),
      put: (value: unknown, key: string) => request(() => data.set(key, value)),
      delete: (key: string) => request(() => data.delete(key)),
    };
    transactions.push({
      mode,
      finish: (outcome) => {
        // The error is put on the transaction before `onabort` runs, so the handler can already
        // read it there.
        if (outcome === 'abort') Object.assign(transaction, { error: new Error('aborted') });
        (transaction[outcome === 'complete' ? 'oncomplete' : 'onabort'] as () => void)?.();
      },
    });
    return Promise.resolve(callback(store as unknown as IDBObjectStore));
  };
  return { data, transactions, useStore };
}

describe('IdbTextStore', () => {
  it('reads several keys in one transaction, texts only', async () => {
    const db = fakeDatabase();
    db.data.set('a', '1').set('b', { not: 'text' });
    const store = new IdbTextStore(db.useStore);
    // "b" holds an object and "c" does not exist; both read as null.
    expect(await store.getMany(['a', 'b', 'c'])).toEqual(['1', null, null]);
    expect(await store.get('a')).toBe('1');
    // Two entries for two calls: the three keys of `getMany` shared a single transaction.
    expect(db.transactions.map((t) => t.mode)).toEqual(['readonly', 'readonly']);
  });

  it('answers a write when its transaction completes, and fails it when the transaction aborts', async () => {
    const db = fakeDatabase();
    const store = new IdbTextStore(db.useStore);
    let saved = false;
    const write = store.set('token', '"t"').then(() => (saved = true));
    await flush();
    expect(db.data.get('token')).toBe('"t"');
    // The request has succeeded and the value is visible, yet the transaction could still abort,
    // so the write must not be reported as saved.
    expect(saved).toBe(false);
    db.transactions[0].finish('complete');
    await write;
    expect(saved).toBe(true);

    const aborted = store.remove('token');
    await flush();
    // Index 1 is the removal's transaction; the earlier write used index 0.
    db.transactions[1].finish('abort');
    await expect(aborted).rejects.toThrow('aborted');
  });
});
