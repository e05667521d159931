import { TextStore } from './key-value-storage';

const DATABASE = '_ionicstorage';
const STORE = '_ionickv';

/**
 * IndexedDB in a browser and the phone's web view: one database and one object store of texts. The names are those
 * the earlier storage engine used, so a stored session survives the change.
 */
export class IonicTextStore implements TextStore {
  private readonly ready: Promise<IDBDatabase>;

  constructor(factory: IDBFactory = indexedDB) {
    this.ready = new Promise((resolve, reject) => {
      const open = factory.open(DATABASE);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
  }

  async get(key: string): Promise<string | null> {
    const value = await this.request('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.request('readwrite', (store) => store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await this.request('readwrite', (store) => store.delete(key));
  }

  private async request(mode: IDBTransactionMode, operation: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const database = await this.ready;
    return new Promise((resolve, reject) => {
      const request = operation(database.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }
}
