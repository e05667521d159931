// `npm run bench:hashing [-- --tree=DIR]`: how long a picture upload takes to be answered, alone and while sign-ins
// arrive at a steady 21 a second, the median of BENCH_RUNS uploads (30 unless set) with its spread, against the goal
// that sign-ins at most double it. Password hashing and picture work must not wait on one another. Runs the stand-in
// of DIR (this tree unless given) in a child process with rate limits off. Prints two lines; exits 0 whatever they are.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { StandIn } from '../e2e/stand-in';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 30));
const SIGN_INS_PER_SECOND = 21;
const GOAL_RATIO = 2;
const tree = resolve(
  process.argv
    .slice(2)
    .find((a) => a.startsWith('--tree='))
    ?.slice('--tree='.length) ?? '.',
);

/** A phone-sized photograph: noise, so that it neither compresses nor decodes trivially. */
const photo = () =>
  sharp({
    create: {
      width: 1000,
      height: 750,
      channels: 3,
      background: 'grey',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 85 })
    .toBuffer();

/** The load signs in another account: each sign-in ends the account's oldest session beyond ten. */
async function signIn(url: string, phone = '70000001'): Promise<{ ms: number; token: string }> {
  const started = performance.now();
  const answer = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: null, email: phone, password: 'tavomi123' }),
  });
  const body = (await answer.json()) as { token: string };
  return { ms: performance.now() - started, token: body.token };
}

/** An upload not answered within this counts as failed, so that a service that falls behind ends the run. */
const UPLOAD_LIMIT_MS = 30_000;

async function upload(url: string, token: string, data: Buffer): Promise<number> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), 'imagen.jpg');
  const started = performance.now();
  const answer = await fetch(`${url}/api/upload-files`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
    signal: AbortSignal.timeout(UPLOAD_LIMIT_MS),
  });
  await answer.text();
  if (!answer.ok) throw new Error(`upload answered ${answer.status}`);
  return performance.now() - started;
}

// nearest-rank quartiles: few runs, no interpolation
function spread(runs: number[]): { median: number; low: number; high: number } {
  const sorted = [...runs].sort((a, b) => a - b);
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), low: at(0.25), high: at(0.75) };
}

const show = (ms: number): string => `${Math.round(ms)} ms`;
const line = (runs: number[]): string => {
  if (!runs.length) return 'none answered';
  const { median, low, high } = spread(runs);
  return `${show(median)} (IQR ${show(low)}–${show(high)}, ${runs.length} runs)`;
};

async function main(): Promise<void> {
  const empty = mkdtempSync(join(tmpdir(), 'tavomi-bench-static-'));
  const service = await StandIn.start({ staticDir: empty, tree, keepOutput: false, startTimeoutMs: 60_000 });
  try {
    const data = await photo();
    const { token } = await signIn(service.url);
    for (let i = 0; i < 3; i++) await upload(service.url, token, data);
    const alone: number[] = [];
    for (let i = 0; i < RUNS; i++) alone.push(await upload(service.url, token, data));

    // a sign-in that fails counts as none answered
    const signIns: Promise<{ ms: number } | null>[] = [];
    const load = setInterval(
      () => signIns.push(signIn(service.url, '70000002').catch(() => null)),
      1000 / SIGN_INS_PER_SECOND,
    );
    const loaded: number[] = [];
    let refused = 0;
    try {
      await new Promise((done) => setTimeout(done, 2000));
      for (let i = 0; i < RUNS; i++) {
        // an upload that fails (the connection dropped, or no answer in time) counts apart
        await upload(service.url, token, data).then(
          (ms) => loaded.push(ms),
          () => refused++,
        );
      }
    } finally {
      clearInterval(load);
    }
    const settled = await Promise.all(signIns);
    const answered = settled.flatMap((signed) => (signed ? [signed.ms] : []));

    const ratio = loaded.length ? spread(loaded).median / spread(alone).median : Infinity;
    console.log(`upload answered alone: ${line(alone)}`);
    console.log(
      `upload answered with ${SIGN_INS_PER_SECOND} sign-ins a second: ${line(loaded)}, ${ratio.toFixed(2)}× alone; ` +
        `goal ≤${GOAL_RATIO}×: ${ratio <= GOAL_RATIO ? 'met' : 'MISSED'}; the sign-ins answered in ${line(answered)}` +
        (answered.length < settled.length ? `, ${settled.length - answered.length} failed` : '') +
        (refused ? `; ${refused} uploads failed or took over ${UPLOAD_LIMIT_MS / 1000} s` : ''),
    );
  } finally {
    await service.stop();
    rmSync(empty, { recursive: true, force: true });
  }
}

void main();
