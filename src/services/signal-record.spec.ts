/*
 * Checks that a signal-backed record behaves like a plain object while signal readers still notice
 * its changes.
 */
import { computed } from '@angular/core';
import { signalRecord } from './signal-record';

describe('signalRecord', () => {
  it('reads and sends as the plain record, and tells readers of each member change', () => {
    const record = signalRecord({ disabled: false, email: '', cellphone: null as string | null });
    // A computed caches its result, so it turns true only because assigning email sets a signal.
    const filled = computed(() => !!record.email);
    expect(filled()).toBe(false);
    record.email = 'ana@tavomi.bo';
    expect(filled()).toBe(true);
    expect(Object.keys(record)).toEqual(['disabled', 'email', 'cellphone']);
    expect(JSON.stringify(record)).toBe('{"disabled":false,"email":"ana@tavomi.bo","cellphone":null}');
    expect({ ...record }).toEqual({ disabled: false, email: 'ana@tavomi.bo', cellphone: null });
  });
});
