import compress from '@fastify/compress';
import cors, { type FastifyCorsOptions } from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Ajv, { type ValidateFunction } from 'ajv';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { basename, join, resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import { constants as zlib } from 'node:zlib';
import { DemoSocialTokenVerifier, userOfBearer } from './auth';
import { refusalText } from './labels';
import type { Context } from './context';
import { Store } from './db';
import { ApiError, badRequest, message, unauthorized, type Language } from './errors';
import { accountRoutes } from './routes/account';
import { listingFormRoutes } from './routes/listing-forms';
import { listingRoutes } from './routes/listings';
import { publicationRoutes } from './routes/publication';
import { searchRoutes } from './routes/search';
import { sessionRoutes, UPLOAD_LIMIT_BYTES } from './routes/session';
import { schemaRefusal } from './schemas';
import { limiter, type LimitSettings } from './limits';
import { seedIfEmpty } from './seed';
import { sweepStorage } from './stored-files';

export interface ServerOptions {
  dataDir: string;
  staticDir?: string;
  logger?: boolean | object;
  codeLog?: (line: string) => void;
  /** Development endpoints such as the demo social token issuer; off unless asked for. */
  devEndpoints?: boolean;
  rateLimits?: LimitSettings;
  timeouts?: Partial<Timeouts>;
  /**
   * Checks every answer against the schema its route declares; a mismatch is answered 500 and told here. The tests
   * turn it on, and `CHECK_ANSWERS=1` for a started service.
   */
  answerCheck?: (mismatch: string) => void;
}

export interface Timeouts {
  /** a request's headers must arrive within this */
  headers: number;
  /** a whole request, body included (uploads come over slow phone networks) */
  request: number;
  /** a kept-alive socket between requests */
  keepAlive: number;
  maxConnections: number;
  /** connections one address may hold open at once, well under the total */
  connectionsPerAddress: number;
  /** how long a body may take to get going, after which it must keep `bodyBytesPerSecond` on average */
  bodyGrace: number;
  bodyBytesPerSecond: number;
}

const TIMEOUTS: Timeouts = {
  headers: 10_000,
  request: 120_000,
  keepAlive: 10_000,
  maxConnections: 500,
  connectionsPerAddress: 50,
  bodyGrace: 10_000,
  // a 5 MB picture at this rate would take longer than `request` allows anyway
  bodyBytesPerSecond: 1024,
};

const JSON_BODY_LIMIT = 100 * 1024;
const JSON_MAX_DEPTH = 32;

/** How deep arrays and objects nest in a JSON text, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

const API_CORS: FastifyCorsOptions = {
  origin: '*',
  allowedHeaders: ['Authorization', 'Content-Type'],
  methods: ['GET', 'POST', 'OPTIONS'],
  maxAge: 600,
  // any OPTIONS under the API is answered, whether or not it carries the preflight headers
  strictPreflight: false,
};

/** Only the API and the development endpoints are called from other origins. */
const crossOrigin = (url: string): boolean => url.startsWith('/api/') || url.startsWith('/dev/');

const HASHED_FILE = /-[A-Za-z0-9]{8,}\.[A-Za-z0-9]+$/;
const STORED_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/;

function errorAnswer(error: FastifyError | ApiError, request: FastifyRequest): { status: number; text: string } {
  const lang = request.lang ?? 'es';
  if (!(error instanceof ApiError) && error.validation)
    error = schemaRefusal(error, request.routeOptions.schema, request.body);
  if (error instanceof ApiError) {
    return { status: error.statusCode, text: refusalText(error, request.routeOptions.schema, lang) };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, text: message('badJson', lang) };
    case 'FST_FILES_LIMIT':
      return { status: 400, text: message('oneFile', lang) };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, text: message('bodyTooLarge', lang) };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, text: message('fileTooLarge', lang) };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, text: message('notMultipart', lang) };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, text: message('unreadable', lang) };
  }
  // the framework's own texts are in English and may quote the request
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, text: message('badRequest', lang) };
  return { status: 500, text: message('internal', lang) };
}

const JSON_TEXT = 'application/json; charset=utf-8';

/**
 * A refusal written on the socket itself, before any request exists to answer (headers too slow, too large or
 * malformed, or a body that does not come): a JSON text like every refusal, echoing nothing of the request.
 */
export function refuseOnSocket(socket: Duplex, status: 400 | 408 | 413 | 431, language: Language = 'es'): void {
  if (socket.writable) {
    const body = JSON.stringify(
      message(status === 408 ? 'tooSlow' : status === 400 ? 'badRequest' : 'bodyTooLarge', language),
    );
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${JSON_TEXT}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** The first of the two languages named in an Accept-Language header, by preference. */
export function languageOfHeader(header: string | undefined): Language {
  let best: { lang: Language; q: number } | null = null;
  for (const part of (header ?? '').split(',')) {
    const [tag = '', ...params] = part.trim().toLowerCase().split(';');
    const lang = tag.split('-')[0];
    if (lang !== 'es' && lang !== 'en') continue;
    const q = Number(
      params
        .map((p) => p.trim())
        .find((p) => p.startsWith('q='))
        ?.slice(2) ?? 1,
    );
    if (Number.isFinite(q) && q > 0 && (!best || q > best.q)) best = { lang, q };
  }
  return best?.lang ?? 'es';
}

/** One client may hold only so many connections, so that it cannot take all of them. */
function capPerAddress(server: Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * A body must keep coming: once the grace is over, one that arrives slower than the rate on average is cut with a
 * 408, so that a client sending a byte now and then does not hold its connection until the request time-out.
 */
function watchBodyRate(app: FastifyInstance, { bodyGrace, bodyBytesPerSecond }: Timeouts): void {
  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    const sent = raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length'] ?? 0) > 0;
    if (!sent || raw.complete) return;
    const socket = raw.socket;
    const [start, before] = [Date.now(), socket.bytesRead];
    const check = setInterval(
      () => {
        if (raw.complete || socket.destroyed) return clearInterval(check);
        const elapsed = Date.now() - start;
        if (elapsed < bodyGrace || socket.bytesRead - before >= (bodyBytesPerSecond * elapsed) / 1000) return;
        clearInterval(check);
        refuseOnSocket(socket, 408, request.lang);
      },
      Math.min(1000, bodyGrace),
    );
    check.unref();
    raw.once('close', () => clearInterval(check));
  });
}

type Answers = Record<string, object> | undefined;

/** Every route of the API declares its answer, and every answer must fit it. */
function checkAnswers(app: FastifyInstance, report: (mismatch: string) => void): void {
  const ajv = new Ajv({ allErrors: true, keywords: ['kind', 'label'] });
  const validators = new WeakMap<object, ValidateFunction>();
  app.addHook('onRoute', (route) => {
    const declared = (route.schema?.response as Answers)?.[200];
    if (!declared && /^\/(api|dev)\//.test(route.url)) throw new Error(`${route.url} declares no answer`);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const schema = (request.routeOptions.schema?.response as Answers)?.[reply.statusCode];
    if (!schema || typeof payload !== 'string') return payload;
    let validate = validators.get(schema);
    if (!validate) validators.set(schema, (validate = ajv.compile(schema)));
    const json = String(reply.getHeader('content-type')).startsWith('application/json');
    if (validate(json ? JSON.parse(payload) : payload)) return payload;
    // the route's pattern, not the address: some addresses carry a token
    const route = `${request.method} ${request.routeOptions.url}`;
    const mismatch = `${route} answered what its schema does not allow: ${ajv.errorsText(validate.errors)}`;
    report(mismatch);
    throw new Error(mismatch);
  });
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const store = new Store(opts.dataDir);
  const storageDir = join(opts.dataDir, 'storage');
  await seedIfEmpty(store, storageDir);
  sweepStorage(store, storageDir);
  const timeouts = { ...TIMEOUTS, ...opts.timeouts };

  // Closing ends idle keep-alive connections too, so a stop never waits on a browser.
  const app = Fastify({
    logger: opts.logger ?? false,
    forceCloseConnections: true,
    bodyLimit: JSON_BODY_LIMIT,
    requestTimeout: timeouts.request,
    keepAliveTimeout: timeouts.keepAlive,
    http: { headersTimeout: timeouts.headers, connectionsCheckingInterval: Math.min(timeouts.headers, 1000) },
    // bodies are taken as sent: a number is not a text, nor a text a list
    ajv: { customOptions: { coerceTypes: false, keywords: ['kind', 'label'] } },
    // a malformed address is refused before routing, like any refusal and without quoting it (it may hold a token)
    frameworkErrors: (_error, request, reply) => {
      const text = JSON.stringify(message('badRequest', languageOfHeader(request.headers['accept-language'])));
      void (reply as FastifyReply).code(400).type(JSON_TEXT).header('Cache-Control', 'no-store').send(text);
    },
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      refuseOnSocket(socket, status);
    },
  });
  app.server.maxConnections = timeouts.maxConnections;
  capPerAddress(app.server, timeouts.connectionsPerAddress);
  watchBodyRate(app, timeouts);
  app.addHook('onClose', async () => store.close());
  // Answers travel as JSON.stringify writes them: a serializer compiled from the declared schema would drop the
  // members it does not name and coerce the others.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  // Before the compression hook, so that the check reads the answer as sent.
  if (opts.answerCheck) checkAnswers(app, opts.answerCheck);

  // JSON as Fastify reads it, after a depth check: deep nesting would overflow the stack further on.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonDepth(body as string) > JSON_MAX_DEPTH) return done(badRequest('tooDeep'), undefined);
    parseJson(request, body as string, done);
  });

  await app.register(rateLimit, { global: false });
  const context: Context = {
    store,
    storageDir,
    codeLog: opts.codeLog ?? ((line) => console.log(line)),
    social: new DemoSocialTokenVerifier(store),
    limit: limiter(app, opts.rateLimits),
    devEndpoints: opts.devEndpoints ?? false,
  };
  app.decorateRequest('user', null);
  app.decorateRequest('tokenHash', null);
  app.decorateRequest('lang', 'es');

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, text } = errorAnswer(error, request);
    if (status >= 500) request.log.error(error);
    return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(text));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(message('notFound', request.lang))),
  );

  // The phone's web view has an origin of its own; no cookies are used, so any origin may call the API.
  // Registered before the session check, so a preflight (which carries no token) is answered first.
  await app.register(cors, {
    delegator: (request, done) => done(null, crossOrigin(request.url) ? API_CORS : { origin: false }),
  });

  // Before the session check, so that its refusals carry the security headers too.
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // the build's stylesheet loader (onload="this.media='all'") and the page's empty script tag
        scriptSrc: [
          "'self'",
          "'unsafe-hashes'",
          "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='",
          "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
        ],
        // the UI kit and the map set styles inline, as do the payment pages
        styleSrc: ["'self'", "'unsafe-inline'"],
        // map tiles come from the tile server the build names
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        // the browser's camera hands the upload its picture as a blob: address, read with fetch
        connectSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // the phone's web view has an origin of its own and shows the stored pictures
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });

  // Answers of the API are the user's own (sessions, accounts, listings): no cache keeps them.
  app.addHook('onRequest', async (request, reply) => {
    if (crossOrigin(request.url)) reply.header('Cache-Control', 'no-store');
  });

  // Sessions are checked before any body is read.
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    request.lang = languageOfHeader(request.headers['accept-language']);
    const found = userOfBearer(store, request.headers.authorization);
    if (found) {
      request.user = found.user;
      request.tokenHash = found.tokenHash;
      request.lang = found.user.language;
    }
    const auth = request.routeOptions.config?.auth;
    if (!found && auth !== 'public' && auth !== 'optional') throw unauthorized();
  });

  // A signed-out form that names its language is answered in it, refusals of its body included.
  app.addHook('preValidation', async (request) => {
    const language = (request.body as { language?: unknown } | null)?.language;
    if (!request.user && (language === 'es' || language === 'en')) request.lang = language;
  });

  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, parts: 12 } });

  await app.register(async (api) => {
    await sessionRoutes(api, context);
    await searchRoutes(api, context);
    await listingRoutes(api, context);
    await listingFormRoutes(api, context);
    await publicationRoutes(api, context);
    await accountRoutes(api, context);
  });

  app.get<{ Params: { name: string } }>('/storage/:name', async (request, reply) => {
    const { name } = request.params;
    const path = join(storageDir, name);
    if (!STORED_NAME.test(name) || name.includes('..') || !existsSync(path) || !statSync(path).isFile()) {
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(message('notFound', request.lang)));
    }
    // stored names never change content, so pictures may be cached for long
    return reply
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .type('image/jpeg')
      .send(createReadStream(path));
  });

  const staticDir = opts.staticDir ? resolve(opts.staticDir) : null;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      // a list: the plugin looks for a compressed index only in one
      index: ['index.html'],
      // the build's files compressed ahead (name.br, name.gz beside them) are sent as they are; others on the fly
      preCompressed: true,
      cacheControl: false,
      // hashed bundle names change with their content; everything else is revalidated
      setHeaders(reply, filePath) {
        const name = basename(filePath).replace(/\.(br|gz)$/, '');
        const hashed = HASHED_FILE.test(name) && !filePath.includes(join('assets', 'i18n'));
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  return app;
}
