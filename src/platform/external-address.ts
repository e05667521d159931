/** The digits of a phone number as the service keeps it ("7000-0001" gives "70000001"). */
export function digitsOf(number: unknown): string {
  return typeof number === 'string' || typeof number === 'number' ? String(number).replace(/\D/g, '') : '';
}

/**
 * A number for a `tel:` or WhatsApp address: its digits, with a leading "+" kept, so nothing the
 * service sends can add a query or another scheme to the address.
 */
export function dialable(number: unknown): string {
  const text = typeof number === 'string' || typeof number === 'number' ? String(number).trim() : '';
  return (text.startsWith('+') ? '+' : '') + digitsOf(text);
}

/**
 * Hands an address outside the app (tel:, mailto:, whatsapp:, another site) to the system. In the
 * native shell the web view passes every such navigation on to the system (an intent on Android,
 * the URL opener on iOS); a browser gives it to its protocol handler and keeps the page.
 */
export function handOver(address: string): void {
  window.location.assign(address);
}

/** Opens a web address in a new window; false when the browser blocked it. */
export function openWindow(address: string): boolean {
  const opened = window.open(address, '_blank');
  if (!opened) return false;
  // The shared site gets no handle on the app's window.
  opened.opener = null;
  return true;
}
