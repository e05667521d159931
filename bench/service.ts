import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sessionValues } from '../e2e/fixtures';

/** A stand-in service serving one build, on a free port with a fresh data folder. */
export interface RunningService {
  url: string;
  stop(): Promise<void>;
}

/** Ends a child process this run started and removes its scratch folder. */
export async function stopProcess(child: ChildProcess, folder: string): Promise<void> {
  if (child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  // A browser may still be writing its profile as it exits.
  rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** `tree`: the checkout whose stand-in serves (this one unless given); `env`: settings beside the usual ones. */
export async function startService(
  staticDir: string,
  options: { tree?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<RunningService> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tavomi-bench-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: options.tree,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      RATE_LIMITS: 'off',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept until the service is up; later lines (the request log) are read and dropped.
  let output = '';
  let started = false;
  const collect = (chunk: Buffer): void => {
    if (!started) output += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const deadline = Date.now() + 60_000;
  while (!output.includes('listening on')) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
      throw new Error(`the stand-in service did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  started = true;
  return {
    url: `http://localhost:${port}`,
    stop: () => stopProcess(child, dataDir),
  };
}

/** The stored values of a signed-in session, as the login screen leaves them. */
export async function signedInStorage(url: string, user: string, password: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: null, email: user, password }),
  });
  if (!answer.ok) throw new Error(`login failed: ${answer.status} ${await answer.text()}`);
  return { ...sessionValues((await answer.json()) as Record<string, unknown>), language: 'es' };
}
