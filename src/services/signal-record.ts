import { signal } from '@angular/core';

/**
 * A record whose members each live in a signal behind a plain property: screens bind and send it
 * as the record the service expects (`registerCredentials`, `loginCredentials`), and a template
 * that reads a member is told of every change, wherever it comes from.
 */
export function signalRecord<T extends object>(initial: T): T {
  const record = {} as T;
  for (const key of Object.keys(initial) as (keyof T & string)[]) {
    const member = signal(initial[key]);
    Object.defineProperty(record, key, {
      enumerable: true,
      configurable: true,
      get: () => member(),
      set: (value: T[typeof key]) => member.set(value),
    });
  }
  return record;
}
