// `npm run build`: the production app in dist/tavomi/browser, with the settings of the environment, its text files
// compressed ahead for the stand-in to serve.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { NG, defineArgs } from './build-settings.mjs';
import { precompress } from './precompress.mjs';

const args = process.argv.slice(2);
execFileSync(process.execPath, [NG, 'build', ...defineArgs(), ...args], {
  stdio: 'inherit',
  // Merged chunks: the start fetches a few files instead of dozens (the builder offers it only as this variable).
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env, NG_CLI_ANALYTICS: 'false' },
});
precompress(join(outputPath(args), 'browser'));

/** The build's output folder: the one asked for, or the project's. */
function outputPath(list) {
  const at = list.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  if (at < 0) return 'dist/tavomi';
  return list[at].includes('=') ? list[at].slice('--output-path='.length) : list[at + 1];
}
