// `npm run bench:seed`: how long the stand-in takes to create and seed its database on a first start, the median of
// BENCH_RUNS runs (5 unless set) with their spread, against the goal. Prints one line; exits 0 whatever it is.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const GOAL_MS = 3000;

async function firstStart(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavomi-seed-'));
  try {
    const started = performance.now();
    const app = await buildServer({ dataDir, codeLog: () => undefined });
    const took = performance.now() - started;
    await app.close();
    return took;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await firstStart());
  const sorted = [...runs].sort((a, b) => a - b);
  // nearest-rank quartiles: few runs, no interpolation
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const show = (value: number): string => `${Math.round(value)} ms`;
  const median = at(0.5);
  console.log(
    `first start with the seed written: ${show(median)} (IQR ${show(at(0.25))}–${show(at(0.75))}, ${RUNS} runs); ` +
      `goal ≤${show(GOAL_MS)}: ${median <= GOAL_MS ? 'met' : 'MISSED'}`,
  );
}

void main();
