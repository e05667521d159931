import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { ownText } from './own-texts';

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
export function failureOf(error: unknown, language: string | null | undefined): RequestFailure {
  if (error instanceof TimeoutError) return { message: ownText('timeout', language) };
  if (!(error instanceof HttpErrorResponse)) return { message: ownText('unknown', language) };
  if (error.status === 0) return { status: 0, message: ownText('offline', language) };
  if (error.ok || (error.status >= 200 && error.status < 300)) {
    // A success status whose body is not JSON.
    return { status: error.status, message: ownText('badAnswer', language) };
  }
  const body: unknown = error.error;
  const json = /\bjson\b/i.test(error.headers?.get('Content-Type') ?? '');
  const message = ownText('failed', language);
  return json && body !== null && body !== undefined && body !== ''
    ? { error: body, status: error.status, message }
    : { status: error.status, message };
}
