import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Builds the app twice: with the phone features on (the map draws) and as a plain browser. No tile server answers
 * here, so the map draws on its plain background. A build that warns stops the suite: a green run prints nothing a
 * newcomer could take for a fault.
 */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD && existsSync('dist/e2e/phone/browser') && existsSync('dist/e2e/plain/browser'))
    return;
  const builds = [
    ['--output-path', 'dist/e2e/phone', '--define', 'TAVOMI_PHONE_FEATURES=true', '--define', "TAVOMI_TILE_URL=''"],
    ['--output-path', 'dist/e2e/plain', '--define', 'TAVOMI_PHONE_FEATURES=false', '--define', "TAVOMI_TILE_URL=''"],
  ];
  for (const args of builds) {
    const build = spawnSync(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build', ...args], {
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' },
    });
    process.stderr.write(build.stderr);
    if (build.status !== 0) throw new Error(`the build ${args[1]} failed`);
    if (/\[WARNING\]/.test(build.stderr)) throw new Error(`the build ${args[1]} warns; mend the cause`);
  }
}
