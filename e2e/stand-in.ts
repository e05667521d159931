// The stand-in service in a child process, as the end-to-end suite and the benchmarks start it.
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface StandInOptions {
  /** the built app it serves at "/" (relative to `tree`) */
  staticDir: string;
  /** the checkout whose stand-in runs; this one unless given */
  tree?: string;
  /** settings beside the usual ones (rate limits off) */
  env?: NodeJS.ProcessEnv;
  /** keep what it writes once started; a long benchmark drops its request log */
  keepOutput?: boolean;
  startTimeoutMs?: number;
}

/** Ends a child process and removes its scratch folder. */
export async function stopProcess(child: ChildProcess, folder: string): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(killer);
  }
  // A browser may still be writing its profile as it exits.
  rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** One stand-in on a free port with a fresh data folder. */
export class StandIn {
  /** what it wrote, line by line */
  readonly output: string[] = [];
  private readonly waiters = new Set<() => void>();
  private recording = true;

  private constructor(
    readonly url: string,
    readonly dataDir: string,
    private readonly child: ChildProcess,
  ) {
    const take = (chunk: Buffer): void => {
      if (this.recording) this.output.push(...chunk.toString().split('\n'));
      this.wake();
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    child.once('exit', () => this.wake());
  }

  static async start(options: StandInOptions): Promise<StandIn> {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'tavomi-stand-in-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: options.tree,
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: dataDir,
        STATIC_DIR: options.staticDir,
        RATE_LIMITS: 'off',
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const standIn = new StandIn(`http://localhost:${port}`, dataDir, child);
    if (!(await standIn.lastMatch(/listening on/, options.startTimeoutMs ?? 30_000))) {
      await standIn.stop();
      throw new Error(`the stand-in service did not start:\n${standIn.output.join('\n')}`);
    }
    standIn.recording = options.keepOutput ?? true;
    return standIn;
  }

  /** The last line of the output that matches, waiting up to `timeoutMs` for one; null if none came. */
  async lastMatch(pattern: RegExp, timeoutMs: number): Promise<RegExpExecArray | null> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const hits = this.output.map((line) => pattern.exec(line)).filter((hit) => hit !== null);
      if (hits.length) return hits[hits.length - 1];
      const ended = this.child.exitCode !== null || this.child.signalCode !== null;
      if (ended || Date.now() > deadline) return null;
      await new Promise<void>((resolve) => {
        this.waiters.add(resolve);
        setTimeout(resolve, 200);
      });
    }
  }

  stop(): Promise<void> {
    return stopProcess(this.child, this.dataDir);
  }

  private wake(): void {
    for (const resolve of this.waiters) resolve();
    this.waiters.clear();
  }
}
