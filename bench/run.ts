// `npm run bench`: builds the app and the baseline, serves each with the stand-in service, and measures start-up,
// shipped bytes, the map and list flows, memory and Lighthouse audits. Prints one table; the figures are not goals
// the run enforces, so it exits 0 whatever they are.
//   --skip-build       reuse dist/tavomi and dist/baseline
//   --only=a,b         only these groups: start, bytes, map, list, memory, lighthouse
//   BENCH_RUNS=n       runs per figure (at least 5 for figures worth quoting)
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { findChromium } from '../scripts/chromium.mjs';
import { checkServing, initialBytes } from './bytes';
import {
  BASELINE_READY,
  coldStart,
  FlowTimes,
  Heap,
  LANGUAGES_READY,
  ListTimes,
  mapReady,
  mapRedraw,
  newContext,
  resultList,
  roundTrips,
} from './flows';
import { audit } from './lighthouse';
import type { ReadyRule } from './probe';
import { RunningService, signedInStorage, startService } from './service';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const PHONE = { rate: 4 };
const DESKTOP = { rate: 1 };
/** The flows run on both; their goals are judged unthrottled, the phone's figures stand beside them. */
const CPU = [
  [PHONE, '4× CPU'],
  [DESKTOP, 'unthrottled'],
] as const;
const APP_DIR = 'dist/tavomi/browser';
const BASELINE_DIR = 'dist/baseline/browser';
const DEMO = { user: '70000001', password: 'tavomi123' };

const args = process.argv.slice(2);
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',');
const wanted = (group: string): boolean => !only || only.includes(group);

interface Row {
  figure: string;
  value: string;
  baseline?: string;
  ratio?: number;
  goal?: string;
  met?: boolean;
}
const rows: Row[] = [];
const results: Record<string, unknown> = { runs: RUNS, date: new Date().toISOString() };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
const ms = (value: number): string => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** A figure beside the one it is compared with; with a limit, the goal is that the ratio stays within it. */
function ratioRow(figure: string, value: number, base: number, show: (n: number) => string, limit = 0, of = ''): Row {
  const ratio = base ? value / base : undefined;
  const goal = limit ? { goal: `≤${limit}×${of}`, met: ratio !== undefined && ratio <= limit } : {};
  return { figure, value: show(value), baseline: `${show(base)}${of}`, ratio, ...goal };
}

/** A group that fails (a screen not there yet, a time-out) leaves a row saying so; the others still run. */
async function group(name: string, run: () => Promise<void>, label = name): Promise<void> {
  if (!wanted(name)) return;
  try {
    await run();
  } catch (error) {
    const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    rows.push({ figure: `${label}: not measured`, value: message });
    process.stderr.write(`  ${label} failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  }
}

async function repeat<T>(label: string, run: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < RUNS; i++) out.push(await run());
  process.stderr.write(`  ${label}: ${RUNS} runs\n`);
  return out;
}

function longTaskRows(flow: string, runs: FlowTimes[], goal: boolean): void {
  const counts = runs.map((r) => r.longTasks.filter((t) => t.duration > 50).length);
  const longest = Math.max(0, ...runs.flatMap((r) => r.longTasks.map((t) => t.duration)));
  rows.push({
    figure: `long tasks >50 ms, ${flow}`,
    value: `${median(counts)} a run (longest ${ms(longest)})`,
    ...(goal ? { goal: 'none >100 ms', met: longest <= 100 } : {}),
  });
}

function build(): void {
  const ng = ['node_modules/@angular/cli/bin/ng.js'];
  const env = { ...process.env, NG_CLI_ANALYTICS: 'false' };
  process.stderr.write('building the app and the baseline\n');
  execFileSync(process.execPath, ['scripts/build.mjs'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  execFileSync(process.execPath, [...ng, 'build', 'baseline'], { stdio: ['ignore', 'ignore', 'inherit'], env });
}

async function main(): Promise<void> {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium: install the chromium package or set CHROME_BIN.');
  if (!args.includes('--skip-build')) build();

  const services: RunningService[] = [];
  const browser = await chromium.launch({
    executablePath: executable,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    // The stand-in runs from its sources through tsx, as `npm start` runs it; one instance per build.
    const app = await startService(APP_DIR);
    services.push(app);
    const baseline = await startService(BASELINE_DIR);
    services.push(baseline);
    const session = await signedInStorage(app.url, DEMO.user, DEMO.password);

    await group('start', async () => {
      // Rounds of baseline, signed out, signed in one after the other: a busy moment of the machine slows all three,
      // so each ratio is taken within its round and the median of the rounds reported.
      process.stderr.write('cold start (CPU 4× slower)\n');
      const starts: [string, ReadyRule, string, Record<string, unknown>?][] = [
        ['cold start, baseline (list of 20)', BASELINE_READY, baseline.url],
        ['cold start, signed out (language screen)', LANGUAGES_READY, app.url],
        ['cold start, signed in (map home drawn)', mapReady(1, true), app.url, session],
      ];
      const times = starts.map(() => [] as number[]);
      for (let round = 0; round < RUNS; round++) {
        for (const [i, [figure, rule, url, storage]] of starts.entries()) {
          times[i].push(await coldStart(browser, url, rule, PHONE, storage).catch(() => NaN));
          if (round === RUNS - 1) process.stderr.write(`  ${figure}: ${RUNS} runs\n`);
        }
      }
      results['start'] = Object.fromEntries(starts.map(([figure], i) => [figure, times[i]]));
      const base = median(times[0]);
      rows.push({ figure: starts[0][0], value: ms(base) });
      for (let i = 1; i < starts.length; i++) {
        const done = times[i].map((t, round) => [t, t / times[0][round]]).filter(([t]) => Number.isFinite(t));
        if (done.length === 0) {
          rows.push({ figure: `${starts[i][0]}: not measured`, value: 'the screen was not ready within 20 s' });
          continue;
        }
        const ratio = median(done.map(([, r]) => r));
        const value = median(done.map(([t]) => t));
        rows.push({
          figure: starts[i][0],
          value: ms(value),
          baseline: ms(base),
          ratio,
          goal: '≤1.3×',
          met: ratio <= 1.3,
        });
      }
    });

    await group('bytes', async () => {
      const ours = initialBytes(APP_DIR);
      const floor = initialBytes(BASELINE_DIR);
      results['bytes'] = { ours, baseline: floor };
      rows.push(ratioRow('initial JS, raw', ours.js.raw, floor.js.raw, kb));
      rows.push(ratioRow('initial JS, gzip', ours.js.gzip, floor.js.gzip, kb, 1.5));
      rows.push(ratioRow('initial CSS, raw', ours.css.raw, floor.css.raw, kb));
      rows.push(ratioRow('initial CSS, gzip', ours.css.gzip, floor.css.gzip, kb));
      const serving = await checkServing(app.url, ours.js.files[0]);
      results['serving'] = serving;
      rows.push({
        figure: 'served compressed, hashed files cached',
        value: `${serving.compressed}; ${serving.hashedCache}; index: ${serving.indexCache}`,
        goal: 'br/gzip, long max-age',
        met: serving.ok,
      });
    });

    await group('map', async () => {
      const context = await newContext(browser, app.url, session);
      const map: Record<string, unknown> = {};
      for (const [throttle, label] of CPU) {
        process.stderr.write(`map home redraw (${label})\n`);
        const all: FlowTimes[] = [];
        for (const count of [20, 200, 2000]) {
          const runs = await repeat(`${count} listings`, () => mapRedraw(context, app.url, count, throttle));
          all.push(...runs);
          const value = median(runs.map((r) => r.ms));
          map[`${count} ${label}`] = runs;
          const goal = count === 2000 && throttle === DESKTOP;
          rows.push({
            figure: `map redraw, ${count} listings (${label})`,
            value: ms(value),
            ...(goal ? { goal: '≤160 ms', met: value <= 160 } : {}),
          });
        }
        longTaskRows(`map redraws (${label})`, all, throttle === DESKTOP);
      }
      results['map'] = map;
      await context.close();
    });

    await group('list', async () => {
      const context = await newContext(browser, app.url, session);
      const list: Record<string, unknown> = {};
      for (const [throttle, label] of CPU) {
        process.stderr.write(`result list (${label})\n`);
        const small = await repeat('50 listings', () => resultList(context, app.url, 50, throttle));
        const large = await repeat('5000 listings', () => resultList(context, app.url, 5000, throttle));
        list[label] = { 50: small, 5000: large };
        const goal = throttle === DESKTOP;
        const first50 = median(small.map((r) => r.ms));
        const first5000 = median(large.map((r) => r.ms));
        rows.push({ figure: `result list, tap to first cards, 50 listings (${label})`, value: ms(first50) });
        const figure = `result list, tap to first cards, 5000 listings (${label})`;
        rows.push(ratioRow(figure, first5000, first50, ms, goal ? 1.3 : 0, ' (50)'));
        const actions = Object.keys(large[0].actions);
        const slowest = (runs: ListTimes[]) => Math.max(...actions.map((a) => median(runs.map((r) => r.actions[a]))));
        rows.push({ figure: `slowest sort/filter, 50 listings (${label})`, value: ms(slowest(small)) });
        if (!goal) rows.push({ figure: `slowest sort/filter, 5000 listings (${label})`, value: ms(slowest(large)) });
        else {
          for (const action of actions) {
            const value = median(large.map((r) => r.actions[action]));
            rows.push({
              figure: `${action}, 5000 listings (${label})`,
              value: ms(value),
              goal: '≤16 ms',
              met: value <= 16,
            });
          }
        }
        longTaskRows(`result list 50 + 5000 (${label})`, [...small, ...large], goal);
      }
      results['list'] = list;
      await context.close();
    });

    await group('memory', async () => {
      process.stderr.write('memory: round trips map → detail → back\n');
      const runs: Record<number, Heap>[] = [];
      // The heap does not depend on the CPU's speed: the round trips run unthrottled to keep the run short.
      for (let i = 0; i < Math.min(RUNS, 3); i++) {
        const context = await newContext(browser, app.url, session);
        runs.push(await roundTrips(context, app.url, DESKTOP));
        await context.close();
      }
      results['memory'] = runs;
      for (const [part, label] of [
        ['used', 'JS heap'],
        ['objects', 'JS heap without compiled code'],
      ] as const) {
        const after3 = median(runs.map((r) => r[3][part]));
        const after30 = median(runs.map((r) => r[30][part]));
        rows.push({ figure: `${label} after 3 round trips`, value: mb(after3) });
        rows.push(ratioRow(`${label} after 30 round trips`, after30, after3, mb, 1.1, ' (3)'));
      }
    });

    await group('lighthouse', async () => {
      process.stderr.write('Lighthouse\n');
      const audits = await audit(executable, app.url, session, baseline.url);
      results['lighthouse'] = { languages: audits.languages.failing, map: audits.map.failing };
      mkdirSync('bench/results', { recursive: true });
      writeFileSync('bench/results/lighthouse-baseline.json', JSON.stringify(audits.baseline.report));
      const screens = { languages: 'language screen', map: 'map home' } as const;
      for (const [name, screen] of Object.entries(screens)) {
        const result = audits[name as keyof typeof screens];
        writeFileSync(`bench/results/lighthouse-${name}.json`, JSON.stringify(result.report));
        for (const [category, score] of Object.entries(result.scores)) {
          const target = category === 'performance' ? 0.9 : 1;
          const floor = audits.baseline.scores[category];
          rows.push({
            figure: `Lighthouse ${category}, ${screen}`,
            value: score === null ? 'n/a' : score.toFixed(2),
            baseline: floor === null || floor === undefined ? '' : floor.toFixed(2),
            goal: `≥${target.toFixed(2)}`,
            met: score !== null && score >= target,
          });
        }
      }
    });
  } finally {
    await browser.close();
    for (const service of services) await service.stop();
  }

  mkdirSync('bench/results', { recursive: true });
  writeFileSync(
    `bench/results/run-${results['date'] as string}.json`.replace(/:/g, '-'),
    JSON.stringify(results, null, 1),
  );
  printTable();
  const failing = results['lighthouse'] as Record<string, string[]> | undefined;
  for (const [screen, list] of Object.entries(failing ?? {})) {
    if (list.length) console.log(`\nLighthouse, ${screen}: audits below 0.90\n  ${list.join('\n  ')}`);
  }
}

function printTable(): void {
  const header = ['figure', 'value', 'baseline', 'ratio', 'goal', ''];
  const cells = rows.map((r) => [
    r.figure,
    r.value,
    r.baseline ?? '',
    r.ratio === undefined ? '' : `${r.ratio.toFixed(2)}×`,
    r.goal ?? '',
    r.met === undefined ? '' : r.met ? 'met' : 'MISSED',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]): string => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\nCPU throttling through DevTools; each figure the median of ${RUNS} runs.\n`);
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells) console.log(line(c));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
