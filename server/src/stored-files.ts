// Stored pictures that no row names any more: a deleted listing's, a dropped picture's, or an upload whose row was
// never written because the service stopped in between. A file that a row names is never removed.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Store } from './db';

const remove = (storageDir: string, name: string): void => {
  if (basename(name) === name) rmSync(join(storageDir, name), { force: true });
};

/** After a change that let go of these files: removes those that no row names now. */
export function removeLeftOver(store: Store, storageDir: string, names: readonly string[]): void {
  for (const name of new Set(names)) if (!store.files.isNamed(name)) remove(storageDir, name);
}

/** At start-up, before any request: removes every stored file that no row names; answers how many went. */
export function sweepStorage(store: Store, storageDir: string): number {
  const named = store.files.named();
  const leftOver = readdirSync(storageDir).filter(
    (name) => !named.has(name) && statSync(join(storageDir, name)).isFile(),
  );
  for (const name of leftOver) remove(storageDir, name);
  return leftOver.length;
}
