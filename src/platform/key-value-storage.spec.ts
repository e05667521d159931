import { QueuedStorage, TextStore } from './key-value-storage';
import { JitteryTextStore, MemoryTextStore } from '../testing/fake-storage';

describe('QueuedStorage', () => {
  it('answers operations in the order they were issued, whatever the store underneath does', async () => {
    const storage = new QueuedStorage(new JitteryTextStore(8));
    const answers: string[] = [];
    const work: Promise<unknown>[] = [];
    for (let i = 0; i < 20; i++) {
      work.push(storage.set('k', i).then(() => answers.push(`set${i}`)));
      work.push(storage.get('k').then((v) => answers.push(`get${i}=${String(v)}`)));
    }
    work.push(storage.remove('k').then(() => answers.push('remove')));
    work.push(storage.get('k').then((v) => answers.push(`last=${String(v)}`)));
    await Promise.all(work);
    const expected = Array.from({ length: 20 }, (_, i) => [`set${i}`, `get${i}=${i}`]).flat();
    expect(answers).toEqual([...expected, 'remove', 'last=null']);
  });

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
    expect([...secure.data.keys()].sort()).toEqual(['expirationDate', 'token']);
    expect([...plain.data.keys()]).toEqual(['user_name']);
    expect(await storage.get('token')).toBe('abc');
  });

  it('goes on after a failing operation', async () => {
    const plain = new MemoryTextStore();
    const failing: TextStore = {
      get: () => Promise.reject(new Error('io')),
      set: (key, value) => plain.set(key, value),
      remove: (key) => plain.remove(key),
    };
    const storage = new QueuedStorage(failing);
    await expect(storage.get('x')).rejects.toThrow('io');
    await expect(storage.set('x', 1)).resolves.toBeUndefined();
  });
});
