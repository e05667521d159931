/*
 * Runs the pictures script in check mode under the current Node binary; a non-zero exit fails the
 * test with the script's own error output.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';

it('has every committed picture rendered from its SVG source as it stands', async () => {
  const { stdout } = await promisify(execFile)(process.execPath, ['scripts/pictures.mjs', '--check']).catch(
    (error: { stderr?: string }) => {
      throw new Error(error.stderr ?? String(error));
    },
  );
  expect(stdout).toContain('every picture matches its source');
}, 120_000);
