/*
 * Runs the test script as a child process and checks how it refuses an unknown suite.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';

it('npm test refuses a name that is no suite, before running anything, and lists the suites', async () => {
  // A successful run becomes null, which fails the exit code check below. "unit" is valid and
  // comes first, yet must not start.
  const failure = await promisify(execFile)(process.execPath, ['scripts/test.mjs', 'unit', 'server']).then(
    () => null,
    (error: { code?: number; stdout?: string; stderr?: string }) => error,
  );
  expect(failure?.code).toBe(2);
  expect(failure?.stdout).toBe('');
  expect(failure?.stderr).toContain('no suite named "server"');
  expect(failure?.stderr).toContain('The suites: types, lint, unit, service, e2e');
});
