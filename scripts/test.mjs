// `npm test`: every suite in turn (type check, lint, unit, service, end-to-end), then one total.
import { spawn } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

/**
 * `count` picks how a result is read: 'exit' makes the whole command one pass or one failure, the
 * others parse the runner's printed summary.
 */
const suites = [
  { name: 'types', command: ['npm', 'run', '-s', 'typecheck'], count: 'exit' },
  { name: 'lint', command: ['npm', 'run', '-s', 'lint'], count: 'exit' },
  { name: 'unit', command: ['npm', 'run', '-s', 'test:unit'], count: 'vitest' },
  { name: 'service', command: ['npm', 'run', '-s', 'test:server'], count: 'vitest' },
  { name: 'e2e', command: ['npm', 'run', '-s', 'test:e2e'], count: 'playwright' },
];

// A name that is no suite would run nothing and report success.
const only = process.argv.slice(2);
const unknown = only.filter((name) => !suites.some((suite) => suite.name === name));
if (unknown.length > 0) {
  console.error(`npm test: no suite named ${unknown.map((name) => `"${name}"`).join(', ')}.`);
  console.error(`The suites: ${suites.map((suite) => suite.name).join(', ')} (npm test unit e2e runs two of them).`);
  // 2 tells a mistyped name from failed tests, which exit with 1.
  process.exit(2);
}

/**
 * Ends the process when no browser can be had, even if only lint was asked for.
 */
const chromium = ensureChromium();
/**
 * The suites inherit the browser found here, since findChromium tries CHROME_BIN first.
 */
const env = { ...process.env, CHROME_BIN: chromium, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' };

const results = [];
// Suites run in the list's order, whatever the order of the arguments, and a failed one does not
// stop the next.
for (const suite of suites) {
  if (only.length && !only.includes(suite.name)) continue;
  const started = Date.now();
  const { code, output } = await run(suite.command);
  const counted = count(suite.count, code, output);
  results.push({ ...suite, ...counted, seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('\nsuite      passed  failed  time');
for (const r of results) {
  console.log(`${r.name.padEnd(10)} ${String(r.passed).padStart(6)}  ${String(r.failed).padStart(6)}  ${r.seconds}s`);
}
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

/**
 * Never rejects on a failing command: the exit code is part of the result, and a child ended by a
 * signal, whose code is null, counts as 1.
 */
function run([command, ...args]) {
  return new Promise((resolve) => {
    console.log(`\n── ${[command, ...args].join(' ')}`);
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const echo = (chunk) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    };
    child.stdout.on('data', echo);
    child.stderr.on('data', echo);
    // 'close' comes after both pipes have ended, so the summary printed last is in `output`;
    // 'exit' could come before it.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** A suite that ran no test, or whose count cannot be read, is a failure, never a silent skip. */
function count(kind, code, output) {
  // eslint-disable-next-line no-control-regex
  const text = output.replace(/\x1b\[[0-9;]*m/g, '');
  if (kind === 'exit') return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  let passed = 0;
  let failed = 0;
  if (kind === 'vitest') {
    // The last summary line wins: "Tests  2 failed | 31 passed (33)" gives 31 and 2, and a part
    // not named gives 0.
    const line = [...text.matchAll(/^\s*Tests\s+(.*)$/gm)].pop()?.[1] ?? '';
    passed = Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
    failed = Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
  } else {
    passed = Number([...text.matchAll(/^\s*(\d+) passed/gm)].pop()?.[1] ?? 0);
    // Flaky or interrupted tests count as failures: "1 failed" and "2 flaky" make 3.
    failed =
      Number([...text.matchAll(/^\s*(\d+) failed/gm)].pop()?.[1] ?? 0) +
      Number([...text.matchAll(/^\s*(\d+) (?:flaky|interrupted)/gm)].pop()?.[1] ?? 0);
  }
  // A runner can fail outside its tests: 40 passed with exit code 1 becomes 40 passed, 1 failed.
  if (code !== 0 && failed === 0) failed = 1;
  if (passed + failed === 0) failed = 1;
  return { passed, failed };
}
