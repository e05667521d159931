// The payment pages' forms post to the page's own address. Each page load writes a one-time value into its form, and
// a post counts only with the value of a page this service served at that address, from the page's own origin: a
// page elsewhere that learnt an address cannot replay it.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

const LIFETIME_MS = 30 * 60_000;
/** Values kept at once; the oldest go first, so asking for pages again and again cannot grow memory. */
const KEPT = 10_000;

export const FORM_FIELD = 'form';

export class PageForms {
  private readonly issued = new Map<string, { path: string; expires: number }>();

  /** A fresh value for the form of the page at this path. */
  issue(path: string, now = Date.now()): string {
    for (const [value, entry] of this.issued) {
      if (entry.expires > now && this.issued.size < KEPT) break;
      this.issued.delete(value);
    }
    const value = randomBytes(24).toString('base64url');
    this.issued.set(value, { path, expires: now + LIFETIME_MS });
    return value;
  }

  /** Whether a post carries a live value of a page load at its path; the value is used up either way. */
  take(request: FastifyRequest, now = Date.now()): boolean {
    const value = (request.body as Record<string, unknown> | null)?.[FORM_FIELD];
    if (typeof value !== 'string' || !isFormPost(request) || !fromOwnOrigin(request)) return false;
    const entry = this.issued.get(value);
    this.issued.delete(value);
    return entry !== undefined && entry.path === pathOf(request) && entry.expires > now;
  }
}

export const pathOf = (request: FastifyRequest): string => request.url.split('?')[0];

const isFormPost = (request: FastifyRequest): boolean =>
  (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/x-www-form-urlencoded';

/**
 * A browser names where a post comes from; a post from another origin or site is refused. The pages send no referrer,
 * so a browser may name the origin "null": then the fetch metadata, or the one-time value alone, decides.
 */
function fromOwnOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  const origin = request.headers.origin;
  return origin === undefined || origin === 'null' || origin === `${request.protocol}://${request.headers.host}`;
}
