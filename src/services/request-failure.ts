import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import type { FailureText } from './own-texts';

/** What a failure handler receives: `error` holds the service's answer body when there was one. */
export interface RequestFailure {
  error?: unknown;
  status?: number;
  message: string;
}

/**
 * The failure value of a request. Only a JSON body is the service's own text: an HTML error page
 * (a proxy's 502) or an empty body gets our short text, never the HTTP library's message, which
 * names the internal address.
 */
export function failureOf(error: unknown, describe: (name: FailureText) => string): RequestFailure {
  if (error instanceof TimeoutError) return { message: describe('timeout') };
  if (!(error instanceof HttpErrorResponse)) return { message: describe('unknown') };
  if (error.status === 0) return { status: 0, message: describe('offline') };
  if (error.ok || (error.status >= 200 && error.status < 300)) {
    // A success status whose body is not JSON.
    return { status: error.status, message: describe('badAnswer') };
  }
  const body: unknown = error.error;
  const json = /\bjson\b/i.test(error.headers?.get('Content-Type') ?? '');
  const message = describe('failed');
  return json && body !== null && body !== undefined && body !== ''
    ? { error: body, status: error.status, message }
    : { status: error.status, message };
}
