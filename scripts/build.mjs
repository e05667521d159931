// `npm run build`: the production app in dist/tavomi/browser, with the settings of the environment.
import { execFileSync } from 'node:child_process';
import { NG, defineArgs } from './build-settings.mjs';

execFileSync(process.execPath, [NG, 'build', ...defineArgs(), ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
});
