// `npm run bench:paths [-- --tree=DIR]`: which of the app's own source files run along two data flows, a sign-in
// from the tap on the login button to the map home with its markers drawn (and, apart, to the sign-in's call of the
// navigation, which leaves out the building of the map home), and a city change from the tap on the city in
// the select's sheet to the new city's markers drawn. It builds DIR (this tree unless given) with source maps,
// serves it with DIR's stand-in service, takes V8's precise coverage over each flow's window only, and maps every
// generated position that ran back to its source file. A file counts when any of its code ran in the window,
// templates included; libraries under node_modules do not count.
import { CDPSession, chromium, Page } from '@playwright/test';
import { GREATEST_LOWER_BOUND, TraceMap, eachMapping, generatedPositionFor } from '@jridgewell/trace-mapping';
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { startService } from './service';

const DEMO = { user: '70000001', password: 'tavomi123' };
const OUT = 'dist/paths';

interface CoverageRange {
  startOffset: number;
  endOffset: number;
  count: number;
}
interface ScriptCoverage {
  url: string;
  functions: { ranges: CoverageRange[] }[];
}

const tree = resolve(
  process.argv
    .slice(2)
    .find((a) => a.startsWith('--tree='))
    ?.slice(7) ?? '.',
);

function build(): void {
  const args = ['build', '--configuration', 'development', '--output-path', OUT];
  args.push('--define', 'TAVOMI_PHONE_FEATURES=true', '--define', "TAVOMI_TILE_URL=''");
  execFileSync(process.execPath, ['node_modules/@angular/cli/bin/ng.js', ...args], {
    cwd: tree,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
}

/** The app's source files whose generated code ran in the window, with how many mapped positions ran in each. */
function filesThatRan(scripts: ScriptCoverage[], origin: string): Map<string, number> {
  const ran = new Map<string, number>();
  for (const script of scripts) {
    if (!script.url.startsWith(origin) || !script.url.endsWith('.js')) continue;
    const file = join(tree, OUT, 'browser', new URL(script.url).pathname);
    const code = readFileSync(file, 'utf8');
    // Outer ranges first, so each position ends up with its innermost range's count.
    const ranges = script.functions.flatMap((f) => f.ranges);
    ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
    const executed = new Uint8Array(code.length);
    for (const range of ranges) executed.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
    const lineStarts = [0];
    for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
    const map = new TraceMap(readFileSync(`${file}.map`, 'utf8'));
    eachMapping(map, (m) => {
      const source = m.source ?? '';
      const at = source.lastIndexOf('src/');
      if (at < 0 || source.includes('node_modules')) return;
      const offset = lineStarts[m.generatedLine - 1] + m.generatedColumn;
      if (!executed[offset]) return;
      const name = source.slice(at);
      ran.set(name, (ran.get(name) ?? 0) + 1);
    });
  }
  return ran;
}

async function window(
  page: Page,
  origin: string,
  act: (cdp: CDPSession) => Promise<void>,
): Promise<Map<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: true });
  // Taking the coverage resets the counters: what the next take reports ran inside the window.
  await cdp.send('Profiler.takePreciseCoverage');
  await act(cdp);
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as { result: ScriptCoverage[] };
  await cdp.send('Debugger.disable').catch(() => undefined);
  await cdp.send('Profiler.stopPreciseCoverage');
  await cdp.detach();
  return filesThatRan(result, origin);
}

/** Where the navigation's one entry (every push and new root goes through it) begins in the built scripts. */
function navigationEntry(origin: string): { url: string; lineNumber: number; columnNumber: number } {
  const lines = readFileSync(join(tree, 'src/services/navigation.ts'), 'utf8').split('\n');
  const at = lines.findIndex((line) => line.includes('private run('));
  if (at < 0) throw new Error("the navigation's entry was not found");
  const dir = join(tree, OUT, 'browser');
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js.map'))) {
    const map = new TraceMap(readFileSync(join(dir, name), 'utf8'));
    const source = map.sources.find((s) => s?.endsWith('src/services/navigation.ts'));
    if (!source) continue;
    const body = lines[at + 1];
    const position = generatedPositionFor(map, {
      source,
      line: at + 2,
      column: body.length - body.trimStart().length,
      bias: GREATEST_LOWER_BOUND,
    });
    if (position.line === null) throw new Error("the navigation's entry has no generated position");
    return {
      url: `${origin}/${name.slice(0, -'.map'.length)}`,
      lineNumber: position.line - 1,
      columnNumber: position.column,
    };
  }
  throw new Error('no script holds the navigation');
}

async function toLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await topPage(page).locator('.language-es').click();
  await page.locator('ion-nav > page-login.ion-page:not(.ion-page-hidden)').waitFor();
  await topPage(page).locator('ion-input.login-user input').fill(DEMO.user);
  await topPage(page).locator('ion-input.login-password input').fill(DEMO.password);
}

const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const propertyMarkers = (page: Page) => topPage(page).locator('.leaflet-marker-icon[title^="Precio: US$ "]');

/** Resolves once the markers' titles stop changing for a few frames and differ from `before`. */
async function markersDrawn(page: Page, before: string): Promise<void> {
  await page.waitForFunction(
    (old) => {
      const icons = Array.from(document.querySelectorAll('.leaflet-marker-icon[title^="Precio: US$ "]'));
      const now = icons.map((icon) => icon.getAttribute('title')).join('|');
      return icons.length > 0 && now !== old;
    },
    before,
    { timeout: 30_000 },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

const titles = (page: Page) =>
  propertyMarkers(page).evaluateAll((icons) => icons.map((icon) => icon.getAttribute('title')).join('|'));

function print(flow: string, files: Map<string, number>): void {
  const names = [...files.keys()].sort();
  console.log(`\n${flow}: ${names.length} files`);
  for (const name of names) console.log(`  ${name}  (${files.get(name)} positions)`);
}

async function main(): Promise<void> {
  build();
  const service = await startService(`${OUT}/browser`, { tree, env: { DEV_ENDPOINTS: '1' } });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  try {
    const options = { viewport: { width: 390, height: 844 }, hasTouch: true };
    const first = await browser.newPage(options);
    // A breakpoint where the navigation begins closes the window: what ran is the sign-in's own part.
    await toLogin(first, service.url);
    const ownPart = await window(first, service.url, async (cdp) => {
      await cdp.send('Debugger.enable');
      await cdp.send('Debugger.setBreakpointByUrl', navigationEntry(service.url));
      const paused = new Promise<void>((resolve) => cdp.once('Debugger.paused', () => resolve()));
      await topPage(first).locator('ion-button.login-btn').click();
      await paused;
    });
    print('sign-in, login tap to its call of the navigation', ownPart);
    await first.close();

    const page = await browser.newPage(options);
    await toLogin(page, service.url);
    const signIn = await window(page, service.url, async () => {
      await topPage(page).locator('ion-button.login-btn').click();
      await page.locator('ion-nav > page-gps.ion-page:not(.ion-page-hidden)').waitFor();
      await markersDrawn(page, '');
    });
    print('sign-in, login tap to the map home with markers', signIn);

    await page.waitForLoadState('networkidle');
    const before = await titles(page);
    await topPage(page).locator('.city-select').click();
    const option = page.locator('ion-action-sheet button', { hasText: 'Cochabamba' }).first();
    await option.waitFor();
    const cityChange = await window(page, service.url, async () => {
      await option.click();
      await markersDrawn(page, before);
    });
    print('city change, tap on the city to its markers', cityChange);
  } finally {
    await browser.close();
    await service.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
