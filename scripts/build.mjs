// `npm run build`: the production app in dist/tavomi/browser, with the settings of the environment.
import { execFileSync } from 'node:child_process';
import { NG, defineArgs } from './build-settings.mjs';

execFileSync(process.execPath, [NG, 'build', ...defineArgs(), ...process.argv.slice(2)], {
  stdio: 'inherit',
  // Merged chunks: the start fetches a few files instead of dozens (the builder offers it only as this variable).
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env, NG_CLI_ANALYTICS: 'false' },
});
