import { UseStore, createStore, del, getMany, set } from 'idb-keyval';
import { TextStore } from './key-value-storage';

const DATABASE = '_ionicstorage';
const STORE = '_ionickv';

/**
 * IndexedDB in a browser and the phone's web view: one database and one object store of texts. The names are those
 * the earlier storage engine used, so a stored session survives the change. A write answers when its transaction
 * has completed, so an aborted write fails instead of reading as saved.
 */
export class IdbTextStore implements TextStore {
  constructor(private readonly store: UseStore = createStore(DATABASE, STORE)) {}

  async get(key: string): Promise<string | null> {
    const [value] = await this.getMany([key]);
    return value;
  }

  /** All in one read transaction. */
  async getMany(keys: string[]): Promise<(string | null)[]> {
    const values: unknown[] = await getMany(keys, this.store);
    return values.map((value) => (typeof value === 'string' ? value : null));
  }

  set(key: string, value: string): Promise<void> {
    return set(key, value, this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
}
