import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO, EMPTY, listingBody, SMALL_JPEG } from './helpers';

// The service killed in the middle of writes, again and again: each start finds its database whole, its money
// adding up and no stored file that no row names.

const KILLS = 8;
const dataDir = mkdtempSync(join(tmpdir(), 'tavomi-kills-'));

/** The running service, ended after the test whatever happened in it. */
let running: ChildProcess | null = null;

afterAll(async () => {
  if (running && running.exitCode === null && running.signalCode === null) await kill(running);
  rmSync(dataDir, { recursive: true, force: true });
});

/** The service in a child process on a free port, on the one data folder; answers its address once it listens. */
async function start(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, RATE_LIMITS: 'off', STATIC_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running = child;
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      const port = /listening on http:\/\/localhost:(\d+)/.exec(output)?.[1];
      if (port) resolve(`http://127.0.0.1:${port}`);
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    child.once('exit', () => reject(new Error(`the service stopped before it listened:\n${output}`)));
  });
  return { child, url };
}

function kill(child: ChildProcess): Promise<void> {
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGKILL');
  return exited;
}

async function post(url: string, name: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const answer = await fetch(`${url}/api/${name}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

async function upload(url: string, token: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(SMALL_JPEG)], { type: 'image/jpeg' }), 'imagen.jpg');
  const answer = await fetch(`${url}/api/upload-files`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return answer.text();
}

/** What a phone does at once: pictures uploaded and saved in listings, listings deleted, credits deposited.
 * Calls `wrote` after the first round, so a kill on a slow machine still comes while the service writes. */
async function writeUntilKilled(url: string, wrote: () => void): Promise<void> {
  const token = (await post(url, 'login', { email: EMPTY.phone, password: EMPTY.password })).body.token as string;
  const demo = (await post(url, 'login', { email: DEMO.phone, password: DEMO.password })).body.token as string;
  const deposit = async () => {
    const path = `${url}/process/check-login/${demo}/${DEMO.phone}/10`;
    const value = /name="form" value="([^"]+)"/.exec(await (await fetch(path)).text())?.[1];
    await fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `form=${value}`,
    });
  };
  const listing = async () => {
    const images = [
      { image: await upload(url, token), type: 'main' },
      { image: await upload(url, token), type: 'secondary' },
    ];
    const { id } = (await post(url, 'new-property', listingBody(images), token)).body;
    if (Math.random() < 0.5)
      await fetch(`${url}/api/delete-property/${id}`, { headers: { authorization: `Bearer ${token}` } });
  };
  for (;;) {
    await Promise.all([listing(), listing(), upload(url, token), deposit(), deposit()]);
    wrote();
  }
}

function check(): void {
  const db = new Database(join(dataDir, 'tavomi.sqlite'), { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(db.pragma('foreign_key_check')).toEqual([]);
    const unbalanced = db
      .prepare(
        'SELECT u.id FROM users u WHERE u.credits <> (SELECT COALESCE(SUM(amount), 0) FROM credit_movements WHERE user_id = u.id) AND u.id IN (1, 2)',
      )
      .all();
    expect(unbalanced).toEqual([]);
    const named = db
      .prepare(
        `SELECT image AS name FROM pictures UNION SELECT display_image FROM pictures UNION SELECT name FROM uploads
         UNION SELECT display_image FROM uploads UNION SELECT image FROM users`,
      )
      .pluck()
      .all()
      .filter((name): name is string => typeof name === 'string');
    const stored = readdirSync(join(dataDir, 'storage'));
    expect(stored.filter((name) => !named.includes(name))).toEqual([]);
    expect(named.filter((name) => !existsSync(join(dataDir, 'storage', name)))).toEqual([]);
  } finally {
    db.close();
  }
}

describe('a service killed while it writes', () => {
  it(`starts again ${KILLS} times with its data whole and no left-over file`, async () => {
    for (let i = 0; i < KILLS; i++) {
      const { child, url } = await start();
      // the first start seeds before it listens; every later one has swept what the kill left
      if (i > 0) check();
      let wrote!: () => void;
      const firstRound = new Promise<void>((resolve) => (wrote = resolve));
      const writing = writeUntilKilled(url, wrote).catch(() => undefined);
      await Promise.race([firstRound, writing]);
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 900));
      await kill(child);
      await writing;
    }
    const { child } = await start();
    check();
    await kill(child);
    // the kills came while it wrote: deposits and listings were made in every run
    const db = new Database(join(dataDir, 'tavomi.sqlite'), { readonly: true });
    const made = db
      .prepare(
        "SELECT (SELECT COUNT(*) FROM credit_movements WHERE reason = 'deposit' AND user_id = 1) AS deposits, (SELECT COUNT(*) FROM uploads WHERE user_id = 2) AS uploads",
      )
      .get() as { deposits: number; uploads: number };
    db.close();
    expect(made.deposits).toBeGreaterThan(KILLS);
    expect(made.uploads).toBeGreaterThan(KILLS);
  }, 180_000);
});
