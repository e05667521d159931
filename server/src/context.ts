import type { FastifyRequest } from 'fastify';
import type { DemoSocialTokenVerifier } from './auth';
import type { Store, UserRow } from './db';
import { unauthorized, type Language } from './errors';
import type { Limiter } from './limits';
import type { PictureUrl } from './records';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
    tokenHash: string | null;
    lang: Language;
  }
  interface FastifyContextConfig {
    /** "public": no session needed; "optional": a session is used when one comes. Default: required. */
    auth?: 'public' | 'optional';
  }
}

/** What the route modules share. */
export interface Context {
  store: Store;
  storageDir: string;
  codeLog: (line: string) => void;
  social: DemoSocialTokenVerifier;
  limit: Limiter;
  devEndpoints: boolean;
}

/** The signed-in user of a route that requires a session. */
export function signedIn(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}

const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** Picture addresses under the origin the client used; a malformed Host header falls back to localhost. */
export function pictureUrls(request: FastifyRequest): PictureUrl {
  const host = request.headers.host && HOST.test(request.headers.host) ? request.headers.host : 'localhost';
  return (name) => `${request.protocol}://${host}/storage/${encodeURIComponent(name)}`;
}
