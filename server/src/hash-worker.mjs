// One password hash on a thread of the hashing pool: scrypt runs here, synchronously, off the event loop and off the
// shared thread pool that file and picture work wait on.
import { scryptSync } from 'node:crypto';

export default function hash({ password, salt, keyLength, cost }) {
  return scryptSync(password, salt, keyLength, { ...cost, maxmem: 256 * cost.N * cost.r });
}
