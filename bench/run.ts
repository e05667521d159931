// `npm run bench`: builds the app and the baseline, serves each with the stand-in service, and measures start-up,
// shipped bytes, the map and list flows, memory and Lighthouse audits. Prints one table; the figures are not goals
// the run enforces, so it exits 0 whatever they are.
//   --skip-build       reuse dist/tavomi and dist/baseline
//   --only=a,b         only these groups: start, network, bytes, map, list, memory, lighthouse, search
//   BENCH_RUNS=n       runs per figure (at least 5 for figures worth quoting)
//   BENCH_ROUNDS=n     cold-start rounds (10 unless set; fewer give no stable median)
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
  largestPaint,
  ListTimes,
  mapReady,
  mapPan,
  mapRedraw,
  cityRedraw,
  newContext,
  RedrawTimes,
  resultList,
  roundTrips,
  SCREENS,
  START_TIMEOUT_MS,
  StartTimes,
  Throttle,
} from './flows';
import { audit } from './lighthouse';
import { searchQueryTimes } from './search';
import type { LargestPaint, ReadyRule, Transfer } from './probe';
import { RunningService, signedInStorage, startService } from './service';

/**
 * A numeric setting below 1 is raised to 1, so `repeat` hands back at least one run and code such
 * as `large[0]` has a value to read. Unset gives 5.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 10));
/**
 * Fixed apart from BENCH_RUNS: it sets both the audits of each screen and the largest-paint loads
 * that follow them in the same group.
 */
const LIGHTHOUSE_RUNS = 3;
/**
 * `redrawGoal` compares throttles by reference, so the map group has to pass this very object: an
 * equal copy `{ rate: 4 }` would be measured the same but get no goal.
 */
const PHONE = { rate: 4 };
/** A phone on a slow mobile network, as Lighthouse's phone settings simulate it, with the 4× slower CPU. */
const PHONE_NETWORK: Throttle = { rate: 4, network: { latency: 150, down: 1.4e6, up: 0.7e6 } };
/**
 * This is label text that reaches the progress output and the row names. Change it together with
 * the numbers in PHONE_NETWORK, since nothing derives one from the other.
 */
const PHONE_NETWORK_TEXT = '150 ms latency, 1.4 Mbit/s';
/**
 * Tested by reference like PHONE: the list group sets its goals where the throttle is this object,
 * and the memory group runs its round trips with it.
 */
const DESKTOP = { rate: 1 };
/** The flows run on both; their goals are judged unthrottled, the phone's figures stand beside them. */
const CPU = [
  [PHONE, '4× CPU'],
  [DESKTOP, 'unthrottled'],
] as const;
/**
 * Relative to the working directory, like the build scripts `build` calls, so the run has to start
 * in the project's root.
 */
const APP_DIR = 'dist/tavomi/browser';
/** The first answer held until the map has started, and the same answer let through at once. */
const REDRAWS: [boolean, string][] = [
  [true, 'first answer on a started map'],
  [false, 'answer at once during the start'],
];
const BASELINE_DIR = 'dist/baseline/browser';
const DEMO = { user: '70000001', password: 'tavomi123' };

const args = process.argv.slice(2);
/**
 * `--only=map,list` loses its first 7 characters, the flag itself, and becomes ['map', 'list'].
 * Names are matched exactly, without trimming, so a space after the comma makes a group miss.
 * Without the flag this stays undefined and `wanted` lets every group through.
 */
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',');
const wanted = (group: string): boolean => !only || only.includes(group);

/**
 * One line of the table. `goal` is text for the reader alone; whether it was reached is worked out
 * where the row is pushed and stored in `met`. A field left out prints as an empty cell.
 */
interface Row {
  figure: string;
  value: string;
  /** How far the runs behind the value spread. */
  spread?: string;
  /**
   * What the value is compared with, already formatted. It is the baseline build in some groups,
   * and the 50-listing run or the heap after 3 round trips in others.
   */
  baseline?: string;
  ratio?: number;
  goal?: string;
  met?: boolean;
}
/**
 * Shared by the groups, which append to it as they run, so the table's order is the order of the
 * `group` calls in `main`. Rows pushed before a group fails stay in the table.
 */
const rows: Row[] = [];
/**
 * The raw figures behind the rows, one key a group, written as JSON at the end. The date is taken
 * once here because it also names that file.
 */
const results: Record<string, unknown> = { runs: RUNS, rounds: ROUNDS, date: new Date().toISOString() };

/** The q-quantile by linear interpolation between the sorted values (the spreadsheet's QUARTILE.INC). */
function quantile(values: number[], q: number): number {
  // Sorting works on a copy, so the caller's list keeps its run order, which the pan rows print.
  // The comparator is needed because the default sort would compare the numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  // For [10, 20, 30, 40] and q = 0.25 the position is 3 × 0.25 = 0.75, between the first two
  // values, and the result is 10 + 10 × 0.75 = 17.5. An empty list gives NaN, so the callers whose
  // starts can come back null check the length first.
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  // The upper neighbour is capped at the last index, which keeps q = 1 and a list of one value
  // from reading past the end.
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
}
/**
 * With an even number of runs this is the mean of the middle two, so a count such as long tasks or
 * frames can come out as 2.5.
 */
const median = (values: number[]): number => quantile(values, 0.5);
/** The interquartile range, written with the values' own unit. */
function iqr(values: number[], show: (n: number) => string): string {
  // Five runs of 100, 200, 300, 400 and 500 ms have their quartiles at indexes 1 and 3 and give
  // "IQR 200 ms–400 ms".
  return `IQR ${show(quantile(values, 0.25))}–${show(quantile(values, 0.75))}`;
}
/**
 * Rounding is for display: goals are judged on the unrounded number. A median of 160.4 prints as
 * "160 ms" and still misses a goal of ≤160 ms.
 */
const ms = (value: number): string => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const times = (ratio: number): string => `${ratio.toFixed(2)}×`;
const transfer = (t: Transfer): string => `${kb(t.bytes)} in ${t.files} files`;

/** A figure beside the one it is compared with; with a limit, the goal is that the ratio stays within it. */
function ratioRow(figure: string, value: number, base: number, show: (n: number) => string, limit = 0, of = ''): Row {
  // A base of 0 leaves the ratio undefined, which prints as an empty cell, and a row that has a
  // limit then counts as missed.
  const ratio = base ? value / base : undefined;
  // A limit of 0 means no goal, so neither field is added. With value 120, base 100, limit 1.3 and
  // of ' (50)', the ratio is 1.2, the goal reads "≤1.3× (50)" and it is met.
  const goal = limit ? { goal: `≤${limit}×${of}`, met: ratio !== undefined && ratio <= limit } : {};
  return { figure, value: show(value), baseline: `${show(base)}${of}`, ratio, ...goal };
}

/** A group that fails (a screen not there yet, a time-out) leaves a row saying so; the others still run. */
async function group(name: string, run: () => Promise<void>, label = name): Promise<void> {
  if (!wanted(name)) return;
  try {
    await run();
  } catch (error) {
    // The first line alone goes into the table, since a line break inside a cell would tear the
    // row apart. The stack goes to stderr below.
    const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    rows.push({ figure: `${label}: not measured`, value: message });
    process.stderr.write(`  ${label} failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  }
}

/**
 * Runs go one after the other, so they do not compete for the processor while being timed. The
 * first one that rejects ends the series, and the error reaches the surrounding `group`.
 */
async function repeat<T>(label: string, run: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < RUNS; i++) out.push(await run());
  // Progress goes to stderr throughout, which leaves stdout to the table and the list of failing
  // audits.
  process.stderr.write(`  ${label}: ${RUNS} runs\n`);
  return out;
}

/** With a limit, the goal is that no run had a task longer. */
function longTaskRows(flow: string, runs: FlowTimes[], limit = 0): void {
  // The count is strict: a task of exactly 50 ms is left out of it, though it can still be the
  // longest one named below.
  const counts = runs.map((r) => r.longTasks.filter((t) => t.duration > 50).length);
  // The leading 0 covers runs without any long task, where Math.max over an empty list would be
  // -Infinity. Such a flow then meets whatever limit it has.
  const longest = Math.max(0, ...runs.flatMap((r) => r.longTasks.map((t) => t.duration)));
  rows.push({
    figure: `long tasks >50 ms, ${flow}`,
    value: `${median(counts)} a run (longest ${ms(longest)})`,
    ...(limit ? { goal: `none >${limit} ms`, met: longest <= limit } : {}),
  });
}

function build(): void {
  const ng = ['node_modules/@angular/cli/bin/ng.js'];
  // No tile server answers here: the map draws on its plain background, as in the tests.
  const env: NodeJS.ProcessEnv = { ...process.env, NG_CLI_ANALYTICS: 'false', TAVOMI_TILE_URL: '' };
  process.stderr.write('building the app and the baseline\n');
  // The call blocks until the build ends and throws if it exits with an error, so a failed build
  // stops the run before a browser or service is started.
  execFileSync(process.execPath, ['scripts/build.mjs'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  // The floor is built as a new app builds by default, without the app's chunk merging.
  const plain = { ...env };
  // Removed from a copy, because the child process would otherwise inherit the setting from this
  // run's environment.
  delete plain['NG_BUILD_OPTIMIZE_CHUNKS'];
  execFileSync(process.execPath, [...ng, 'build', 'baseline'], { stdio: ['ignore', 'ignore', 'inherit'], env: plain });
}

async function main(): Promise<void> {
  const executable = findChromium();
  // Checked before building, so a machine without a browser learns of it at once and not after two
  // builds.
  if (!executable) throw new Error('No Chromium: install the chromium package or set CHROME_BIN.');
  if (!args.includes('--skip-build')) build();

  // Each service is added as soon as it has started, so if the second one fails to start, the
  // `finally` block still stops the first.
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
    // Signing in happens once, outside the measured flows. The stored session is then handed to
    // the flows that begin signed in.
    const session = await signedInStorage(app.url, DEMO.user, DEMO.password);

    // Rounds of baseline, signed out, signed in one after the other: a busy moment of the machine slows all three
    // alike, which the spread of the within-round ratios shows. Each round begins with the next of the three: a start
    // measured right after another ran some 5 % slower, whichever it was.
    const starts: [string, ReadyRule, string, Record<string, unknown>?][] = [
      ['baseline (list of 20)', BASELINE_READY, baseline.url],
      ['signed out (language screen)', LANGUAGES_READY, app.url],
      [
        'signed in (map home drawn, first slide picture shown)',
        mapReady(1, { settled: true, picture: true }),
        app.url,
        session,
      ],
    ];
    // The result is indexed as runs[start][round], with starts in the order of `starts` whatever
    // order they ran in. `startRows` depends on two things here: the baseline is entry 0, and the
    // same round index in two lists means the same round.
    const coldStarts = async (throttle: Throttle, where: string): Promise<(StartTimes | null)[][]> => {
      process.stderr.write(`cold start (CPU 4× slower${where}), ${ROUNDS} rounds\n`);
      const runs = starts.map(() => [] as (StartTimes | null)[]);
      for (let round = 0; round < ROUNDS; round++) {
        for (let k = 0; k < starts.length; k++) {
          // With three starts, round 0 runs 0, 1, 2; round 1 runs 1, 2, 0; round 2 runs 2, 0, 1;
          // and then the pattern repeats.
          const i = (round + k) % starts.length;
          const [, rule, url, storage] = starts[i];
          // A start that fails is stored as null and not dropped. Dropping it would shift the
          // later rounds and pair them with the wrong baseline start.
          runs[i].push(await coldStart(browser, url, rule, throttle, storage).catch(() => null));
        }
        process.stderr.write(`  round ${round + 1} of ${ROUNDS}\n`);
      }
      return runs;
    };
    /** The rows of the starts against the baseline's, each with its goal. */
    const startRows = (runs: (StartTimes | null)[][], where: string, goals: number[]): void => {
      const base = runs[0].filter((r): r is StartTimes => r !== null);
      // Without one baseline start there is nothing to compare with, so the error ends the group
      // and `group` turns it into a single "not measured" row.
      if (base.length === 0) throw new Error(`the baseline was not ready within ${START_TIMEOUT_MS / 1000} s`);
      const baseMs = median(base.map((r) => r.ms));
      const spreadOf = (values: number[]): string => iqr(values, ms);
      rows.push({
        figure: `cold start${where}, ${starts[0][0]}`,
        value: ms(baseMs),
        spread: spreadOf(base.map((r) => r.ms)),
      });
      for (let i = 1; i < starts.length; i++) {
        const figure = `cold start${where}, ${starts[i][0]}`;
        // Keeps the rounds in which both this start and the baseline became ready, since a ratio
        // within a round needs both times.
        const done = runs[i]
          .map((run, round) => ({ run, base: runs[0][round] }))
          .filter((r): r is { run: StartTimes; base: StartTimes } => r.run !== null && r.base !== null);
        if (done.length === 0) {
          rows.push({
            figure: `${figure}: not measured`,
            value: `the screen was not ready within ${START_TIMEOUT_MS / 1000} s`,
          });
          continue;
        }
        const value = median(done.map((r) => r.run.ms));
        // The ratio of the two medians, so that the row's numbers agree; the spread is that of each round's ratio.
        const ratio = value / baseMs;
        const roundRatios = iqr(
          done.map((r) => r.run.ms / r.base.ms),
          times,
        );
        // Counts the rounds left out of the pairs, whichever of the two starts failed in them.
        // With 10 rounds and 8 pairs the row reports 2.
        const missed = ROUNDS - done.length;
        rows.push({
          figure,
          value: ms(value),
          spread: `${spreadOf(done.map((r) => r.run.ms))}; round ratios ${roundRatios}${missed ? `; ${missed} not ready in ${START_TIMEOUT_MS / 1000} s` : ''}`,
          baseline: ms(baseMs),
          ratio,
          goal: `≤${goals[i]}×`,
          met: ratio <= goals[i],
        });
      }
    };

    await group('start', async () => {
      const runs = await coldStarts(PHONE, '');
      // Stored before `startRows`, which may throw, so the raw times reach the JSON file even when
      // no row can be made from them.
      results['start'] = Object.fromEntries(starts.map(([figure], i) => [figure, runs[i]]));
      // Goals are matched to `starts` by index. The leading 0 fills the baseline's place and is
      // not read. This call also has to come before the medians below: it throws when no baseline
      // start succeeded, so `downloaded[0]` is not empty after it.
      startRows(runs, '', [0, 1.3, 1.8]);
      // What each start had asked for by its ready frame, from the same runs.
      const downloaded = runs.map((list) => list.filter((r): r is StartTimes => r !== null).map((r) => r.downloads));
      // Bytes and file counts get their medians separately, so the pair shown need not come from
      // one and the same run.
      const middle = (list: Transfer[]): Transfer => ({
        bytes: median(list.map((t) => t.bytes)),
        files: median(list.map((t) => t.files)),
      });
      const floorScripts = middle(downloaded[0].map((d) => d.scripts));
      const floorAll = middle(downloaded[0].map((d) => d.all));
      const scriptGoals = [0, 1.6, 1.8];
      for (const [i, [label]] of starts.entries()) {
        // A start that was not ready in any round already has its "not measured" row from
        // `startRows`.
        if (downloaded[i].length === 0) continue;
        const scripts = middle(downloaded[i].map((d) => d.scripts));
        const all = middle(downloaded[i].map((d) => d.all));
        const compared = i > 0;
        rows.push({
          figure: `scripts fetched before ready, ${label}`,
          value: transfer(scripts),
          ...(compared
            ? {
                baseline: transfer(floorScripts),
                ratio: scripts.bytes / floorScripts.bytes,
                goal: `≤${scriptGoals[i]}×`,
                met: scripts.bytes <= scriptGoals[i] * floorScripts.bytes,
              }
            : {}),
        });
        rows.push({
          figure: `everything fetched before ready, ${label}`,
          value: transfer(all),
          ...(compared ? { baseline: transfer(floorAll), ratio: all.bytes / floorAll.bytes } : {}),
        });
      }
    });

    await group('network', async () => {
      const runs = await coldStarts(PHONE_NETWORK, `, ${PHONE_NETWORK_TEXT}`);
      results['network'] = Object.fromEntries(starts.map(([figure], i) => [figure, runs[i]]));
      startRows(runs, ` on a phone network (${PHONE_NETWORK_TEXT})`, [0, 1.4, 2.0]);
    });

    await group('bytes', async () => {
      const ours = initialBytes(APP_DIR);
      const floor = initialBytes(BASELINE_DIR);
      results['bytes'] = { ours, baseline: floor };
      rows.push(ratioRow("build's initial JS, raw", ours.js.raw, floor.js.raw, kb));
      rows.push(ratioRow("build's initial JS, gzip", ours.js.gzip, floor.js.gzip, kb, 1.5));
      rows.push(ratioRow("build's initial CSS, raw", ours.css.raw, floor.css.raw, kb));
      rows.push(ratioRow("build's initial CSS, gzip", ours.css.gzip, floor.css.gzip, kb));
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
      const map: Record<string, unknown> = {};
      // The goals: a redraw within `ms` and no task longer than `task`; at 4× CPU on a started map, where the redraw
      // is timed alone.
      const redrawGoal = (count: number, throttle: Throttle, held: boolean): { ms: number; task: number } | null => {
        // The two throttles are told apart by object identity. A `task` of 0 means that the size
        // has a goal for the redraw but none for its long tasks.
        if (throttle === DESKTOP && count === 2000) return { ms: 160, task: 100 };
        if (throttle === DESKTOP && count === 10000) return { ms: 300, task: 0 };
        if (throttle === PHONE && count === 2000 && held) return { ms: 300, task: 200 };
        return null;
      };
      for (const [throttle, label] of CPU) {
        for (const [held, variant] of REDRAWS) {
          process.stderr.write(`map home redraw, ${variant} (${label})\n`);
          for (const count of [20, 200, 2000, 10000]) {
            const runs: RedrawTimes[] = await repeat(`${count} listings`, () =>
              mapRedraw(browser, app.url, session, count, throttle, held),
            );
            map[`${variant} ${count} ${label}`] = runs;
            const value = median(runs.map((r) => r.ms));
            // The flow counted its rule's elements at the ready frame; the entry for the marker
            // selector is picked out here, and a run without such an entry counts as 0 markers.
            const atFrame = runs.map((r) => r.census.find((c) => c.selector === SCREENS.marker)?.inPage ?? 0);
            const settled = (part: 'inPage' | 'inView'): number => median(runs.map((r) => r.settled[part]));
            const goal = redrawGoal(count, throttle, held);
            const spread = iqr(
              runs.map((r) => r.ms),
              ms,
            );
            rows.push({
              figure: `map redraw, ${variant}, ${count} listings (${label})`,
              value: ms(value),
              spread: `${spread}; markers: ${median(atFrame)} in the page at that frame, ${settled('inPage')} in the page and ${settled('inView')} in view once the camera stopped`,
              ...(goal ? { goal: `≤${goal.ms} ms`, met: value <= goal.ms } : {}),
            });
            // Small answers get no long-task row. Where `redrawGoal` gave null, `goal?.task` is
            // undefined and the parameter falls back to 0, so the row carries no goal.
            if (count >= 2000) longTaskRows(`map redraw, ${variant}, ${count} listings (${label})`, runs, goal?.task);
          }
        }
        process.stderr.write(`map home redraw on a city change (${label})\n`);
        for (const count of [20, 200, 2000]) {
          const runs = await repeat(`${count} listings`, () => cityRedraw(browser, app.url, session, count, throttle));
          map[`city change ${count} ${label}`] = runs;
          rows.push({
            figure: `map redraw on a city change, started map, ${count} listings (${label})`,
            value: ms(median(runs.map((r) => r.ms))),
            spread: iqr(
              runs.map((r) => r.ms),
              ms,
            ),
          });
          if (count === 2000) longTaskRows(`map redraw on a city change, 2000 listings (${label})`, runs);
        }
        process.stderr.write(`map pan (${label})\n`);
        const pans = await repeat('2000 listings', () => mapPan(browser, app.url, session, 2000, throttle));
        map[`pan 2000 ${label}`] = pans;
        // With an even number of runs the median can fall between two counts: 2 and 3 in the
        // middle give 2.5, which misses the goal of 2.
        const frames = median(pans.map((p) => p.frames));
        rows.push({
          figure: `map pan by a third of its width, 2000 listings: frames until every marker in view is drawn (${label})`,
          value: `${frames} ${frames === 1 ? 'frame' : 'frames'}`,
          spread: `runs ${pans.map((p) => p.frames).join(', ')}; markers in view: ${median(pans.map((p) => p.atFirst))} in the first moved frame, ${median(pans.map((p) => p.settled))} once stopped`,
          goal: '≤2 frames',
          met: frames <= 2,
        });
      }
      // Reached once both CPU speeds are through. If a flow fails earlier, the rows already pushed
      // stay, but the group's raw runs are not written.
      results['map'] = map;
    });

    await group('list', async () => {
      // One signed-in context serves all the list runs at both speeds. If a run throws, the close
      // at the group's end is skipped and closing the browser in `finally` ends it.
      const context = await newContext(browser, app.url, session);
      const list: Record<string, unknown> = {};
      for (const [throttle, label] of CPU) {
        process.stderr.write(`result list (${label})\n`);
        const small = await repeat('50 listings', () => resultList(context, app.url, 50, throttle));
        const large = await repeat('5000 listings', () => resultList(context, app.url, 5000, throttle));
        list[label] = { 50: small, 5000: large };
        const goal = throttle === DESKTOP;
        // The harness hands the answer over through request routing, which takes long for 5,000 listings: the goal
        // is judged on the app's own part, the tap to the request and the answer to the cards.
        const parts = [
          ['tap to first cards', (r: ListTimes) => r.ms, 0],
          ["harness's delivery of the answer", (r: ListTimes) => r.delivery, 0],
          ["app's own work, tap to first cards less the delivery", (r: ListTimes) => r.own, goal ? 1.3 : 0],
        ] as const;
        // Each part pairs a label with the function that reads it from a run, so the three figures
        // share one way of taking medians and spreads. A limit of 0 leaves the comparison without
        // a goal.
        for (const [part, of, limit] of parts) {
          const at50 = median(small.map(of));
          const at5000 = median(large.map(of));
          const spread = (runs: ListTimes[]) => iqr(runs.map(of), ms);
          rows.push({ figure: `result list, ${part}, 50 listings (${label})`, value: ms(at50), spread: spread(small) });
          const figure = `result list, ${part}, 5000 listings (${label})`;
          rows.push({ ...ratioRow(figure, at5000, at50, ms, limit, ' (50)'), spread: spread(large) });
        }
        // The action names come from the first large run and are then looked up in the other runs
        // of both sizes, so each run has to report the same set.
        const actions = Object.keys(large[0].actions);
        // Takes each action's median first and then the largest of them, so one slow run does not
        // decide. Runs of 5, 6 and 30 ms beside 8, 9 and 10 ms give max(6, 9) = 9 ms.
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
        // Both sizes are pooled: the unthrottled limit of 100 ms has to hold for the 50-listing
        // runs as well as the 5000-listing ones.
        longTaskRows(`result list 50 + 5000 (${label})`, [...small, ...large], goal ? 100 : 0);
      }
      results['list'] = list;
      await context.close();
    });

    await group('memory', async () => {
      process.stderr.write('memory: round trips map → detail → back\n');
      const runs: Record<number, Heap>[] = [];
      // The heap does not depend on the CPU's speed: the round trips run unthrottled to keep the run short.
      for (let i = 0; i < Math.min(RUNS, 3); i++) {
        // A new context for each series keeps what an earlier one left in its pages out of the
        // next one's figures.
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
        // The limit allows 10 % growth over the 27 trips in between: 20 MB after the third may
        // become at most 22 MB after the thirtieth.
        rows.push(ratioRow(`${label} after 30 round trips`, after30, after3, mb, 1.1, ' (3)'));
      }
    });

    await group('search', async () => {
      process.stderr.write("the stand-in's search query\n");
      // Ten timings for each configured run, so the default of 5 gives 50 per size. The smaller
      // size is reported without a goal.
      const sizes = await searchQueryTimes([4840, 50000], 10 * RUNS);
      results['search'] = sizes;
      for (const size of sizes) {
        const value = median(size.runs);
        rows.push({
          figure: `stand-in search query, the map home's city search, ${size.listings} listings (${size.answered} answered)`,
          value: ms(value),
          spread: iqr(size.runs, ms),
          ...(size.listings >= 50000 ? { goal: '≤5 ms', met: value <= 5 } : {}),
        });
      }
    });

    await group('lighthouse', async () => {
      process.stderr.write(`Lighthouse, ${LIGHTHOUSE_RUNS} runs of each screen\n`);
      const audits = await audit(executable, app.url, session, baseline.url, LIGHTHOUSE_RUNS);
      results['lighthouse'] = {
        runs: { languages: audits.languages.runs, map: audits.map.runs, baseline: audits.baseline.runs },
        elsewhere: {
          languages: audits.languages.elsewhere,
          map: audits.map.elsewhere,
          baseline: audits.baseline.elsewhere,
        },
        failing: { languages: audits.languages.failing, map: audits.map.failing },
      };
      // Made here because the reports are written long before the run's own file. The same call
      // after the groups covers runs that leave this group out, and an existing directory is no
      // error.
      mkdirSync('bench/results', { recursive: true });
      writeFileSync('bench/results/lighthouse-baseline.json', JSON.stringify(audits.baseline.report));
      const screens = { languages: ['language screen', 0.9], map: ['map home', 0.85] } as const;
      const scoreText = (score: number | null | undefined): string =>
        score === null || score === undefined ? 'n/a' : score.toFixed(2);
      const elsewhere = (screens: string[]): string =>
        screens.length ? `; left out, ended elsewhere: ${screens.join(', ')}` : '';
      for (const [name, [screen, performance]] of Object.entries(screens)) {
        const result = audits[name as keyof typeof screens];
        writeFileSync(`bench/results/lighthouse-${name}.json`, JSON.stringify(result.report));
        for (const [category, score] of Object.entries(result.scores)) {
          // The performance category has its own target for each screen; the other categories have
          // to reach a full 1.00.
          const target = category === 'performance' ? performance : 1;
          rows.push({
            figure: `Lighthouse ${category}, ${screen}`,
            value: scoreText(score),
            spread: `runs ${result.runs[category].map(scoreText).join(', ')}${elsewhere(result.elsewhere)}`,
            baseline: scoreText(audits.baseline.scores[category]),
            goal: `≥${target.toFixed(2)}`,
            met: score !== null && score >= target,
          });
        }
      }
      // Lighthouse 12 cannot name the largest paint in this Chromium; the page's own observer can.
      process.stderr.write('largest paint\n');
      const largest: Record<string, (LargestPaint | null)[]> = {};
      const targets: [string, ReadyRule, string, Record<string, unknown>?][] = [
        ['baseline', BASELINE_READY, baseline.url],
        ['language screen', LANGUAGES_READY, app.url],
        ['map home', mapReady(1, { settled: true, picture: true }), app.url, session],
      ];
      for (const [screen, rule, url, storage] of targets) {
        const runs: (LargestPaint | null)[] = [];
        for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
          // A load that fails becomes null, so it shows up as a missed run in the row's spread
          // without ending the group.
          runs.push(await largestPaint(browser, url, rule, PHONE, storage).catch(() => null));
        }
        largest[screen] = runs;
        const seen = runs.filter((r): r is LargestPaint => r !== null);
        // Runs that agree on the element collapse to one name; several names joined by "|" mean
        // that the largest paint differed between runs.
        const elements = [...new Set(seen.map((r) => r.element))];
        const missed = runs.length - seen.length;
        rows.push({
          figure: `largest contentful paint, ${screen} (4× CPU)`,
          value: seen.length ? ms(median(seen.map((r) => r.at))) : 'none',
          spread: `${elements.join(' | ')}${missed ? `; ${missed} of ${runs.length} runs not ready in ${START_TIMEOUT_MS / 1000} s` : ''}`,
        });
      }
      results['largestPaint'] = largest;
    });
  } finally {
    // The browser goes first, so no open page is still asking a service for something when that
    // service stops.
    await browser.close();
    for (const service of services) await service.stop();
  }

  mkdirSync('bench/results', { recursive: true });
  // Failed groups do not prevent this file, since `group` catches their errors. The ISO time holds
  // colons, which some file systems refuse in names: "T10:20:30" becomes "T10-20-30".
  writeFileSync(
    `bench/results/run-${results['date'] as string}.json`.replace(/:/g, '-'),
    JSON.stringify(results, null, 1),
  );
  printTable();
  const lighthouse = results['lighthouse'] as { failing: Record<string, string[]> } | undefined;
  // When the Lighthouse group was left out or failed before storing its result, the fallback to an
  // empty object makes this loop do nothing.
  for (const [screen, list] of Object.entries(lighthouse?.failing ?? {})) {
    if (list.length) console.log(`\nLighthouse, ${screen}: audits below 0.90\n  ${list.join('\n  ')}`);
  }
}

function printTable(): void {
  const header = ['figure', 'value', 'spread', 'baseline', 'ratio', 'goal', ''];
  const cells = rows.map((r) => [
    r.figure,
    r.value,
    r.spread ?? '',
    r.baseline ?? '',
    r.ratio === undefined ? '' : times(r.ratio),
    r.goal ?? '',
    r.met === undefined ? '' : r.met ? 'met' : 'MISSED',
  ]);
  // A column is as wide as its longest cell or its heading, so all cells have to be formatted
  // before the first line is printed.
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]): string => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  console.log(
    `\nCPU throttling through DevTools. Cold starts: medians of ${ROUNDS} rounds; Lighthouse: medians of ` +
      `${LIGHTHOUSE_RUNS} runs; the other figures: medians of ${RUNS} runs.\n`,
  );
  console.log(line(header));
  // Two dashes more than the column's width, for the space `line` puts on either side of a cell;
  // without them the rule would not line up.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells) console.log(line(c));
}

main().catch((error: unknown) => {
  // Reached by errors outside the groups, such as a failed build, no Chromium or a service that
  // does not start. Missed goals and failed groups do not lead here.
  console.error(error);
  process.exit(1);
});
