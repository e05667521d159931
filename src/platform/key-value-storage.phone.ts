import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { TextStore } from './key-value-storage';

/** Keychain / Keystore for the session secrets. */
export class SecureTextStore implements TextStore {
  async get(key: string): Promise<string | null> {
    const value = await SecureStorage.get(key, false);
    return typeof value === 'string' ? value : null;
  }

  /** The plugin reads one key at a time. */
  getMany(keys: string[]): Promise<(string | null)[]> {
    return Promise.all(keys.map((key) => this.get(key)));
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}
