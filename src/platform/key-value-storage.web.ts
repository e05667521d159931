import { Storage } from '@ionic/storage';
import { TextStore } from './key-value-storage';

/** IndexedDB (or the best driver the browser has) in its default configuration. */
export class IonicTextStore implements TextStore {
  private readonly ready: Promise<Storage>;

  constructor() {
    this.ready = new Storage().create();
  }

  async get(key: string): Promise<string | null> {
    const value: unknown = await (await this.ready).get(key);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.ready).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.ready).remove(key);
  }
}
