// `npm run bench:trace [-- --flow=start|signed-out|redraw] [--listings=n] [--cpu=n] [--skip-build]`: where the main
// thread's time goes in one measured window, as the benchmark measures it (4× CPU unless told): the signed-in cold
// start to the map home drawn (the default), the signed-out one to the language screen, or the map's first answer of
// 2,000 listings (or n) on a started map.
// It builds the production app with source maps into dist/trace, records a Chromium trace and a CPU profile of the
// window, and prints the main thread's time by kind of work, the script time by package or source file, the busiest
// functions, the long tasks and the requests. Several flows: BENCH_RUNS=n runs of each, the run of median length
// printed. The trace and the CPU profile of that run land in bench/results/ (both open in DevTools).
import { chromium } from '@playwright/test';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { coldStart, LANGUAGES_READY, mapReady, mapRedraw, PageHooks } from './flows';
import { signedInStorage, startService } from './service';

const OUT = 'dist/trace';
const APP_DIR = `${OUT}/browser`;
const DEMO = { user: '70000001', password: 'tavomi123' };
const option = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const CPU = { rate: Number(option('cpu') ?? 4) };
const LISTINGS = Number(option('listings') ?? 2000);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink',
  'blink.user_timing',
  'loading',
];

const args = process.argv.slice(2);
const flow = option('flow') ?? 'start';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

interface PageFacts {
  /** `performance.now()` of a mark the trace holds too: ties the page's clock to the trace's. */
  clockMark: number;
  readyAt: number;
  answers: { url: string; end: number }[];
  longTasks: { start: number; duration: number }[];
  resources: { name: string; kind: string; start: number; end: number; bytes: number }[];
}

interface Recording {
  facts: PageFacts;
  trace: { traceEvents: TraceEvent[] };
  profile: CpuProfile;
  /** The window, in the page's clock. */
  from: number;
  to: number;
}

function build(): void {
  process.stderr.write('building the app with source maps\n');
  execFileSync(process.execPath, ['scripts/build.mjs', '--source-map', '--output-path', OUT], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, TAVOMI_TILE_URL: '' },
  });
}

/** Starts the trace and the profiler before the window and collects both, with the page's own facts, after it. */
function recorder(
  browser: import('@playwright/test').Browser,
): PageHooks & { take(): Promise<Omit<Recording, 'from' | 'to'>> } {
  let facts: PageFacts | null = null;
  let profile: CpuProfile | null = null;
  let trace: Buffer | null = null;
  return {
    async before(page, cdp) {
      await browser.startTracing(page, { categories: CATEGORIES });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    },
    async after(page, cdp) {
      facts = await page.evaluate(() => {
        performance.mark('bench-clock');
        return {
          clockMark: performance.getEntriesByName('bench-clock')[0].startTime,
          readyAt: window.__bench.readyAt ?? 0,
          answers: window.__bench.answers,
          longTasks: window.__bench.longTasks,
          resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
            name: r.name,
            kind: r.initiatorType,
            start: r.startTime,
            end: r.responseEnd,
            bytes: r.transferSize,
          })),
        };
      });
      profile = ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile;
      trace = await browser.stopTracing();
    },
    async take() {
      if (!facts || !profile || !trace) throw new Error('the window was not recorded');
      return { facts, profile, trace: JSON.parse(trace.toString('utf8')) as Recording['trace'] };
    },
  };
}

async function record(): Promise<Recording[]> {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium: install the chromium package or set CHROME_BIN.');
  const service = await startService(APP_DIR);
  const browser = await chromium.launch({
    executablePath: executable,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const recordings: Recording[] = [];
  try {
    const session = await signedInStorage(service.url, DEMO.user, DEMO.password);
    for (let run = 0; run < RUNS; run++) {
      const hooks = recorder(browser);
      if (flow === 'redraw') {
        await mapRedraw(browser, service.url, session, LISTINGS, CPU, true, hooks);
        const taken = await hooks.take();
        const searches = taken.facts.answers.filter((a) => a.url.includes('/api/search'));
        recordings.push({ ...taken, from: searches[searches.length - 1]?.end ?? 0, to: taken.facts.readyAt });
      } else {
        const signedIn = flow !== 'signed-out';
        const rule = signedIn ? mapReady(1, { settled: true, picture: true }) : LANGUAGES_READY;
        await coldStart(browser, service.url, rule, CPU, signedIn ? session : undefined, hooks);
        const taken = await hooks.take();
        recordings.push({ ...taken, from: 0, to: taken.facts.readyAt });
      }
      process.stderr.write(`  run ${run + 1} of ${RUNS}\n`);
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  return recordings;
}

/** What kind of work a trace event is, for the events that say; the others count as their parent's. */
const KINDS: [RegExp, string][] = [
  [
    /^(v8\.compile|v8\.compileModule|V8\.Compile|CacheScript|v8\.produceCache|V8\.DeserializeContext)/,
    'script compiling',
  ],
  [
    /^(EvaluateScript|v8\.evaluateModule|FunctionCall|TimerFire|FireIdleCallback|FireAnimationFrame|RunMicrotasks|EventDispatch|v8\.run|v8\.callFunction|v8\.callAsConstructor|V8\.Execute|V8\.BytecodeBudgetInterrupt|V8\.HandleInterrupts|AsyncTask Run|BlinkScheduler_PerformMicrotaskCheckpoint|CustomElement|HTMLConstructor|LocalWindowProxy::Initialize|ContextCreatedNotification)/,
    'script running',
  ],
  [
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|Document::recalcStyle|Document::updateStyle|Document::rebuildLayoutTree|CSSParserImpl|StyleEngine)/,
    'style',
  ],
  [/^(Layout|LocalFrameView::performLayout|InlineNode|UpdateLayerTree|IntersectionObserver)/, 'layout'],
  [
    /^(Paint|PrePaint|Layerize|Commit|UpdateLayer|CompositeLayers|Blink\.(Pre)?Paint|PaintArtifactCompositor|WebFrameWidgetImpl::UpdateLifecycle|Decode|ImageDecode)/,
    'paint and composite',
  ],
  [/^(ParseHTML|HTMLDocumentParser)/, 'HTML parsing'],
  [/GC|Sweep|Scavenge|CppGC/, 'garbage collection'],
  [
    /^(Receive mojo message|ResourceFetcher|ResponseBodyLoader|DocumentLoader|ImageResourceContent)/,
    'loading and messages',
  ],
];

function kindOf(name: string): string | null {
  return KINDS.find(([pattern]) => pattern.test(name))?.[1] ?? null;
}

/** The main thread's time in the window, by kind: each event's own time, less that of the events inside it. */
function mainThread(recording: Recording): { busy: number; kinds: Map<string, number>; offset: number } {
  const events = recording.trace.traceEvents;
  const mark = events.find((e) => e.name === 'bench-clock');
  if (!mark) throw new Error('the trace holds no clock mark');
  // Trace time in µs = page time in ms × 1000 + offset.
  const offset = mark.ts - recording.facts.clockMark * 1000;
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid && e.args?.['name'] === 'CrRendererMain',
  );
  const tid = main?.tid ?? mark.tid;
  const from = recording.from * 1000 + offset;
  const to = recording.to * 1000 + offset;
  const on = events
    .filter((e) => e.pid === mark.pid && e.tid === tid && e.ph === 'X' && e.dur && e.ts < to && e.ts + e.dur > from)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const clip = (start: number, end: number): number => Math.max(0, Math.min(end, to) - Math.max(start, from));
  const kinds = new Map<string, number>();
  let busy = 0;
  // A stack of open events; each is charged its clipped length less its children's, to its own kind or, without
  // one, to its nearest ancestor's.
  const stack: { end: number; kind: string; self: number }[] = [];
  const close = (until: number): void => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      kinds.set(done.kind, (kinds.get(done.kind) ?? 0) + done.self);
    }
  };
  for (const event of on) {
    const end = event.ts + (event.dur ?? 0);
    close(event.ts);
    const parent = stack[stack.length - 1];
    const length = clip(event.ts, end);
    if (parent) parent.self -= length;
    else busy += length;
    stack.push({ end, kind: kindOf(event.name) ?? parent?.kind ?? 'other', self: length });
  }
  close(Infinity);
  return { busy: busy / 1000, kinds: new Map([...kinds].map(([k, v]) => [k, v / 1000])), offset };
}

/** Where a generated position of the build comes from: a package under node_modules, or the app's own file. */
class Sources {
  private readonly maps = new Map<string, TraceMap | null>();

  constructor(private readonly origin: string) {}

  of(url: string, line: number, column: number): { owner: string; file: string } {
    if (!url) return { owner: '(built-ins: DOM calls and the engine)', file: '' };
    if (!url.startsWith(this.origin)) return { owner: url, file: url };
    const name = new URL(url).pathname.slice(1);
    if (!this.maps.has(name)) {
      const path = join(APP_DIR, `${name}.map`);
      this.maps.set(name, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
    }
    const map = this.maps.get(name);
    const source = map ? (originalPositionFor(map, { line: line + 1, column }).source ?? '') : '';
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
    if (pkg) return { owner: pkg[1], file: `${pkg[1]}/${pkg[2]}` };
    const own = /(?:^|\/)(src\/.*)$/.exec(source);
    if (own) return { owner: `app: ${own[1].split('/').slice(0, 3).join('/')}`, file: own[1] };
    return { owner: `${name} (unmapped)`, file: name };
  }
}

/** The CPU profile's own time in the window, by owner and by function. */
function scriptTime(recording: Recording, offset: number, origin: string) {
  const { profile } = recording;
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const from = recording.from * 1000 + offset;
  const to = recording.to * 1000 + offset;
  const own = new Map<number, number>();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    const next = i + 1 < profile.samples.length ? at + profile.timeDeltas[i + 1] : at;
    const length = Math.max(0, Math.min(next, to) - Math.max(at, from));
    if (length > 0) own.set(profile.samples[i], (own.get(profile.samples[i]) ?? 0) + length);
  }
  const sources = new Sources(origin);
  const owners = new Map<string, number>();
  const functions = new Map<string, number>();
  /** Each function's callers, with the time they spent in it. */
  const callers = new Map<string, Map<string, number>>();
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const nameOf = (frame: ProfileNode['callFrame']): string => {
    const topLevel = !frame.functionName && frame.lineNumber === 0 && frame.columnNumber === 0 && frame.url;
    if (topLevel) return `(top level)  ${new URL(frame.url).pathname.slice(1)}`;
    return `${frame.functionName || '(anonymous)'}  ${sources.of(frame.url, frame.lineNumber, frame.columnNumber).file}`;
  };
  for (const [id, micro] of own) {
    const frame = nodes.get(id)!.callFrame;
    if (frame.functionName.startsWith('(') && !frame.url) {
      owners.set(frame.functionName, (owners.get(frame.functionName) ?? 0) + micro / 1000);
      continue;
    }
    // A chunk's top-level code holds the definitions of every module bundled into it.
    const topLevel = !frame.functionName && frame.lineNumber === 0 && frame.columnNumber === 0 && frame.url;
    const owner = topLevel
      ? '(top-level code of chunks)'
      : sources.of(frame.url, frame.lineNumber, frame.columnNumber).owner;
    owners.set(owner, (owners.get(owner) ?? 0) + micro / 1000);
    const key = nameOf(frame);
    functions.set(key, (functions.get(key) ?? 0) + micro / 1000);
    const parent = parents.get(id);
    if (parent !== undefined) {
      const caller = nameOf(nodes.get(parent)!.callFrame);
      const of = callers.get(key) ?? new Map<string, number>();
      of.set(caller, (of.get(caller) ?? 0) + micro / 1000);
      callers.set(key, of);
    }
  }
  return { owners, functions, callers };
}

const ms = (value: number): string => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const sorted = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]);

function report(recording: Recording, origin: string): void {
  const { busy, kinds, offset } = mainThread(recording);
  const length = recording.to - recording.from;
  console.log(`\nwindow: ${ms(recording.from)} to ${ms(recording.to)} of the page's clock, ${ms(length)}`);
  console.log(`main thread busy ${ms(busy)} (${Math.round((busy / length) * 100)} %), idle ${ms(length - busy)}`);
  for (const [kind, time] of sorted(kinds)) console.log(`  ${kind.padEnd(30)} ${ms(time).padStart(8)}`);

  const { owners, functions, callers } = scriptTime(recording, offset, origin);
  console.log('\nCPU profile, own time by package or source folder (≥ 2 ms):');
  for (const [owner, time] of sorted(owners).filter(([, t]) => t >= 2)) {
    console.log(`  ${owner.padEnd(48)} ${ms(time).padStart(8)}`);
  }
  console.log('\nbusiest functions:');
  for (const [name, time] of sorted(functions).slice(0, 12)) {
    const [caller] = sorted(callers.get(name) ?? new Map<string, number>());
    console.log(`  ${ms(time).padStart(8)}  ${name}${caller ? `\n            called mostly from ${caller[0]}` : ''}`);
  }

  const tasks = recording.facts.longTasks.filter(
    (t) => t.start + t.duration > recording.from && t.start < recording.to,
  );
  console.log(`\nlong tasks: ${tasks.map((t) => `${ms(t.duration)} at ${ms(t.start)}`).join(', ') || 'none'}`);
  const fetched = recording.facts.resources.filter((r) => r.start <= recording.to);
  const scripts = fetched.filter((r) => new URL(r.name).pathname.endsWith('.js'));
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
  console.log(
    `\nrequests begun by then: ${fetched.length}, of which scripts ${scripts.length} ` +
      `(${kb(scripts.reduce((sum, r) => sum + r.bytes, 0))}); last script in at ${ms(Math.max(0, ...scripts.map((s) => s.end)))}`,
  );
  // Scripts come in waves (the first bundle, the first screen's chunks, the later ones): a wave ends where no new
  // request begins for 50 ms.
  const waves: (typeof fetched)[] = [];
  for (const request of [...scripts].sort((a, b) => a.start - b.start)) {
    const wave = waves[waves.length - 1];
    if (wave && request.start - wave[wave.length - 1].start <= 50) wave.push(request);
    else waves.push([request]);
  }
  for (const wave of waves) {
    const bytes = wave.reduce((sum, r) => sum + r.bytes, 0);
    console.log(
      `  scripts asked for from ${ms(wave[0].start)}: ${wave.length} (${kb(bytes)}), all in by ${ms(Math.max(...wave.map((r) => r.end)))}`,
    );
  }
  for (const api of fetched.filter((r) => r.name.includes('/api/'))) {
    console.log(`  ${new URL(api.name).pathname}: sent ${ms(api.start)}, answered ${ms(api.end)}`);
  }
}

async function main(): Promise<void> {
  if (!['start', 'signed-out', 'redraw'].includes(flow)) throw new Error(`no flow ${flow}`);
  if (!args.includes('--skip-build')) build();
  const recordings = await record();
  const order = recordings.map((r, i) => [r.to - r.from, i] as const).sort((a, b) => a[0] - b[0]);
  const middle = recordings[order[order.length >> 1][1]];
  console.log(
    `${flow}${flow === 'redraw' ? ` of ${LISTINGS} listings` : ''}, ${CPU.rate}× CPU: ${RUNS} runs of ${order.map(([t]) => ms(t)).join(', ')}; the median run:`,
  );
  const origin = new URL(middle.facts.resources[0]?.name ?? 'http://localhost').origin;
  report(middle, origin);
  mkdirSync('bench/results', { recursive: true });
  writeFileSync(`bench/results/trace-${flow}.json`, JSON.stringify(middle.trace));
  writeFileSync(`bench/results/trace-${flow}.cpuprofile`, JSON.stringify(middle.profile));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
