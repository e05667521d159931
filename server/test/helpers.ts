import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { buildServer, type ServerOptions } from '../src/app';

export const SMALL_JPEG = readFileSync(join(__dirname, 'fixtures', 'small.jpg'));

export const DEMO = { phone: '70000001', email: 'demo@tavomi.bo', password: 'tavomi123' };
export const EMPTY = { phone: '70000002', email: 'vacio@tavomi.bo', password: 'tavomi123' };
/** Made by the demo social sign-in: no password. */
export const SOCIAL = { phone: '70000003', email: 'social@tavomi.bo' };

export interface Answer {
  status: number;
  headers: Headers;
  /**
   * The body as received, kept because the parsed one is undefined when the text is not JSON.
   */
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/** One service on a free port with a fresh data folder, its confirmation codes caught, every answer checked. */
export class TestServer {
  readonly codeLines: string[] = [];
  /** Answers that did not fit their declared schema: each was a 500, and stopping fails. */
  readonly mismatches: string[] = [];
  app!: FastifyInstance;
  url = '';

  private constructor(readonly dataDir: string) {}

  /** Development endpoints on and rate limits off, as the other suites start the service, unless asked. */
  static async start(staticDir?: string, options: Partial<ServerOptions> = {}): Promise<TestServer> {
    const server = new TestServer(mkdtempSync(join(tmpdir(), 'tavomi-server-')));
    server.app = await buildServer({
      dataDir: server.dataDir,
      staticDir,
      codeLog: (line) => server.codeLines.push(line),
      answerCheck: (mismatch) => server.mismatches.push(mismatch),
      devEndpoints: true,
      rateLimits: false,
      ...options,
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    server.url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    return server;
  }

  async stop(): Promise<void> {
    await this.app.close();
    rmSync(this.dataDir, { recursive: true, force: true });
    if (this.mismatches.length) throw new Error(`answers that do not fit their schema:\n${this.mismatches.join('\n')}`);
  }

  async request(
    method: 'GET' | 'POST' | 'OPTIONS',
    path: string,
    options: { token?: string | null; body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    // Leaving the token out sends no header at all, whereas null sends the text "Bearer null".
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.body !== undefined) {
      headers['content-type'] ??= 'application/json';
      // A string goes out unchanged, which lets a test send malformed JSON.
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    }
    const response = await fetch(this.url + path, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = undefined;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, headers: response.headers, text, body: parsed };
  }

  get(name: string, token?: string | null): Promise<Answer> {
    return this.request('GET', `/api/${name}`, { token });
  }

  post(name: string, body: unknown, token?: string | null): Promise<Answer> {
    return this.request('POST', `/api/${name}`, { token, body });
  }

  async login(user = DEMO.phone, password = DEMO.password): Promise<string> {
    const answer = await this.post('login', { token: null, email: user, password });
    // Stops a failed login here, before an undefined token causes confusing refusals later.
    expect(answer.status).toBe(200);
    return answer.body.token as string;
  }

  /** Uploads a JPEG as the client does; answers the stored name. */
  async upload(token: string, data: Buffer = SMALL_JPEG): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), 'imagen.jpg');
    const answer = await fetch(`${this.url}/api/upload-files`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    expect(answer.status).toBe(200);
    return answer.text();
  }

  /** The latest code the service wrote for a cellphone. */
  codeFor(cellphone: string): string {
    // Anchored at both ends, so a cellphone that is only the beginning of a longer one does not
    // match.
    const pattern = new RegExp(`^confirmation code (\\d{6}) for ${cellphone}$`);
    const hits = this.codeLines.map((line) => pattern.exec(line)).filter((m): m is RegExpExecArray => m !== null);
    if (!hits.length) throw new Error(`no code for ${cellphone}`);
    return hits[hits.length - 1][1];
  }
}

/** A new-listing body as the form sends it: a house for sale in La Paz with these pictures. */
export function listingBody(images: { image: string; type: string }[], change: Record<string, unknown> = {}) {
  return {
    disabled: true,
    images,
    image: null,
    category_id: '1',
    city_id: 1,
    zone_id: 1,
    type: 'house',
    price: 85000,
    latitude: -16.5,
    longitude: -68.13,
    bed: '3',
    bath: '2',
    parking: null,
    trunk: null,
    furniture: null,
    description: 'Casa con patio',
    ...change,
  };
}

/** An error answer: an HTTP error status and a JSON text body. */
export function expectErrorText(answer: Answer, status: number, pattern?: RegExp): void {
  expect(answer.status).toBe(status);
  expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  // The body must parse to a bare JSON string, not to an object holding a message.
  expect(typeof answer.body).toBe('string');
  expect((answer.body as string).length).toBeGreaterThan(3);
  if (pattern) expect(answer.body).toMatch(pattern);
}
