import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NAME_HELPER } from './probe';
import { writeStorage } from '../e2e/fixtures';
import { stopProcess } from '../e2e/stand-in';

export interface Audit {
  /** Each category's median score over the runs that audited the screen named. */
  scores: Record<string, number | null>;
  /** Each category's scores, one a run, of those runs. */
  runs: Record<string, (number | null)[]>;
  /** The screens that other runs ended on instead, which are left out. */
  elsewhere: string[];
  /** Audits of the categories that did not pass, in the run of median performance: id and title, with the score. */
  failing: string[];
  /** The report of the run of median performance. */
  report: unknown;
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** Debian's Chromium with a fresh profile and a DevTools port, as Lighthouse drives it. */
async function launch(executable: string): Promise<{ port: number; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'tavomi-lh-'));
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses its sandbox to root (containers, CI); Playwright does the same for its own launches.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', () => reject(new Error(`chromium stopped:\n${text}`)));
  });
  return {
    port,
    close: () => stopProcess(child, profile),
  };
}

interface Lhr {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; title: string; scoreDisplayMode: string; displayValue?: string }>;
}

function summarise(lhr: Lhr): { scores: Record<string, number | null>; failing: string[] } {
  const scores: Record<string, number | null> = {};
  const failing: string[] = [];
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    scores[id] = category?.score ?? null;
    if (!category || category.score === 1) continue;
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 0.9) continue;
      if (audit.scoreDisplayMode === 'notApplicable' || audit.scoreDisplayMode === 'informative') continue;
      if (id !== 'performance' && audit.score === 1) continue;
      const value = audit.displayValue ? ` (${audit.displayValue})` : '';
      failing.push(`${id}: ${ref.id} ${audit.score.toFixed(2)}${value}`);
    }
  }
  return { scores, failing };
}

function medianOf(values: (number | null)[]): number | null {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = known.length >> 1;
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2;
}

/** One audit and the screen on top of the navigation when it ended. */
interface Run {
  lhr: Lhr;
  screen: string | null;
}

/**
 * Several runs of one screen: the median of each category over the runs that ended on the screen named, and the
 * report of the run of median performance.
 */
function combine(all: Run[], screen: string): Audit {
  const elsewhere = all.filter((r) => r.screen !== screen).map((r) => r.screen ?? 'no screen');
  const reports = all.filter((r) => r.screen === screen).map((r) => r.lhr);
  if (reports.length === 0) throw new Error(`no audit ended on ${screen}: ${elsewhere.join(', ')}`);
  const summaries = reports.map(summarise);
  const runs: Record<string, (number | null)[]> = {};
  const scores: Record<string, number | null> = {};
  for (const id of CATEGORIES) {
    runs[id] = summaries.map((s) => s.scores[id]);
    scores[id] = medianOf(runs[id]);
  }
  const order = summaries.map((s, i) => [s.scores['performance'] ?? -1, i] as const).sort((a, b) => a[0] - b[0]);
  const middle = order[order.length >> 1][1];
  return { scores, runs, elsewhere, failing: summaries[middle].failing, report: reports[middle] };
}

/**
 * Audits the signed-out first screen and the signed-in map home, each loaded with an empty cache, with
 * Lighthouse's default phone settings (simulated slow 4G and 4× slower CPU); the baseline too, for the floor. Each
 * screen `runs` times, the three screens taking turns.
 */
export async function audit(
  executable: string,
  url: string,
  storage: Record<string, unknown>,
  baselineUrl: string,
  runs = 3,
): Promise<{ languages: Audit; map: Audit; baseline: Audit }> {
  const browser = await launch(executable);
  const run = (keepStorage: boolean, address = url): Run => {
    const out = join(tmpdir(), `tavomi-lh-${process.pid}-${keepStorage}.json`);
    const args = ['bench/lighthouse-audit.mjs', address, String(browser.port), String(keepStorage), out];
    execFileSync(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
    return JSON.parse(readFileSync(out, 'utf8')) as Run;
  };
  // Signed in: every store emptied, then the session written into storage, kept by Lighthouse, with the cache
  // emptied too.
  const signIn = async (): Promise<void> => {
    const connected = await chromium.connectOverCDP(`http://127.0.0.1:${browser.port}`);
    const page = await connected.contexts()[0].newPage();
    await page.addInitScript(NAME_HELPER);
    await page.goto(`${url}/manifest.json`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
    await page.evaluate(writeStorage, Object.entries(storage));
    await cdp.send('Network.clearBrowserCache');
    await page.close();
    await connected.close();
  };
  const floor: Run[] = [];
  const signedOut: Run[] = [];
  const signedIn: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      floor.push(run(false, baselineUrl));
      signedOut.push(run(false));
      await signIn();
      signedIn.push(run(true));
      process.stderr.write(`  Lighthouse round ${i + 1} of ${runs}\n`);
    }
    return {
      languages: combine(signedOut, 'page-languages'),
      map: combine(signedIn, 'page-gps'),
      baseline: combine(floor, 'page-baseline-list'),
    };
  } finally {
    await browser.close();
  }
}
