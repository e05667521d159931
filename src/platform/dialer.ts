import { InjectionToken } from '@angular/core';
import { dialable, handOver } from './external-address';

/** The system dialer, reached through a telephone link. */
export interface Dialer {
  /** The `tel:` address of a number. */
  address(number: string): string;
  /** Hands the number to the system dialer. */
  call(number: string): void;
}

export const DIALER = new InjectionToken<Dialer>('Dialer');

/**
 * Phone and browser alike: the native shell passes a `tel:` navigation to the system dialer and a
 * browser to its telephone handler, so one implementation serves both.
 */
export class TelDialer implements Dialer {
  address(number: string): string {
    return `tel:${dialable(number)}`;
  }

  call(number: string): void {
    handOver(this.address(number));
  }
}
