import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Builds the app twice: with the phone features on (the map draws) and as a plain browser. No tile server answers
 * here, so the map draws on its plain background.
 */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD && existsSync('dist/e2e/phone/browser') && existsSync('dist/e2e/plain/browser'))
    return;
  const builds = [
    ['--output-path', 'dist/e2e/phone', '--define', 'TAVOMI_PHONE_FEATURES=true', '--define', "TAVOMI_TILE_URL=''"],
    ['--output-path', 'dist/e2e/plain', '--define', 'TAVOMI_PHONE_FEATURES=false', '--define', "TAVOMI_TILE_URL=''"],
  ];
  for (const args of builds) {
    execFileSync(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build', ...args], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
  }
}
