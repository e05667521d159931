// The stand-in service in a child process, as the end-to-end suite and the benchmarks start it.
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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

/** One stand-in on a free port with a fresh data folder. */
export class StandIn {
  /** what it wrote, line by line */
  readonly output: string[] = [];
  private readonly waiters = new Set<() => void>();
  private recording = true;

  /** Where it listens, as it said once it did. */
  private address = '';

  private constructor(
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
    const dataDir = mkdtempSync(join(tmpdir(), 'tavomi-stand-in-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: options.tree,
      env: {
        ...process.env,
        // Any free port, taken by the stand-in itself: a port probed here first could be taken by another
        // process before the stand-in listens on it.
        PORT: '0',
        DATA_DIR: dataDir,
        STATIC_DIR: options.staticDir,
        RATE_LIMITS: 'off',
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const standIn = new StandIn(dataDir, child);
    const listening = await standIn.lastMatch(/listening on (\S+)/, options.startTimeoutMs ?? 30_000);
    if (!listening) {
      await standIn.stop();
      throw new Error(`the stand-in service did not start:\n${standIn.output.join('\n')}`);
    }
    standIn.address = listening[1];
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

  get url(): string {
    return this.address;
  }

  stop(): Promise<void> {
    return stopProcess(this.child, this.dataDir);
  }

  private wake(): void {
    for (const resolve of this.waiters) resolve();
    this.waiters.clear();
  }
}
