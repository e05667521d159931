/*
 * Checks the lock file against the manifest without installing anything: engine ranges in one
 * test, install scripts in the other. Both files are read relative to the working directory, so
 * the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { expect, it } from 'vitest';

interface Locked {
  version?: string;
  engines?: { node?: string } | string[];
  hasInstallScript?: boolean;
}

const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
  engines: { node: string };
  allowScripts: Record<string, boolean>;
};
/**
 * The entry with the empty path is the project itself, not a dependency.
 */
const locked = Object.entries(
  (JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, Locked> }).packages,
).filter(([path]) => path !== '');
const nameOf = (path: string) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);

it('every locked package supports the oldest Node the project names, so npm ci warns of no engine', () => {
  // The lowest version in the range: '>=20.1' gives '20.1.0'.
  const oldest = semver.minVersion(manifest.engines.node)!.version;
  const refusing = locked
    .map(([path, entry]) => [
      nameOf(path),
      entry.version,
      Array.isArray(entry.engines) ? undefined : entry.engines?.node,
    ])
    .filter(([, , node]) => node !== undefined && !semver.satisfies(oldest, node))
    .map(([name, version, node]) => `${name}@${version} wants Node ${node}`);
  expect(refusing).toEqual([]);
});

it('every install script npm ci runs is one the project allows, so npm ci warns of none', () => {
  // Needs an explicit true; a package listed as false still fails.
  const unreviewed = locked
    .filter(([, entry]) => entry.hasInstallScript)
    .map(([path]) => nameOf(path))
    .filter((name) => manifest.allowScripts[name] !== true);
  expect(unreviewed).toEqual([]);
});
