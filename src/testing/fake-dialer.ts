import { Dialer, TelDialer } from '../platform/dialer';

/** Builds the real addresses and records the calls instead of dialling. */
export class FakeDialer implements Dialer {
  readonly calls: string[] = [];
  private readonly addresses = new TelDialer();

  address(number: string): string {
    return this.addresses.address(number);
  }

  call(number: string): void {
    this.calls.push(number);
  }
}
