// `npm run deps:report`: the production dependencies, each at the version the lockfile
// pins, and the install scripts any of them carries. Install scripts run arbitrary code
// on every machine that installs the app, so the project runs none (ignore-scripts in
// .npmrc) and this report fails when a package brings one that nobody has reviewed,
// or when a direct dependency is not pinned to one exact version.
//
//   node scripts/deps-report.mjs            the whole list
//   node scripts/deps-report.mjs --quiet    one summary line, the problems in full
//   node scripts/deps-report.mjs --json     the list as JSON
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const INSTALL_SCRIPTS = ['preinstall', 'install', 'postinstall'];

/**
 * Install scripts that were read and found harmless; they still never run here. An
 * entry holds for that exact version and command only, so an update is read again.
 */
export const REVIEWED = {
  '@fortawesome/fontawesome-free@5.15.4': { postinstall: 'node attribution.js' }, // prints the font's licence
  '@sentry/capacitor@4.4.0': { postinstall: 'node scripts/check-siblings.js' }, // warns when the other @sentry packages' versions differ
};

const EXACT = /^\d+\.\d+\.\d+(-[0-9A-Za-z.-]+)?$/;

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The package name of a lockfile key such as "node_modules/a/node_modules/@b/c". */
function nameOf(key) {
  return key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length);
}

/** Reads the lockfile (and the installed manifests, where present) under `root`. */
export function dependencyReport(root = process.cwd()) {
  const manifest = readJson(join(root, 'package.json'));
  const lock = readJson(join(root, 'package-lock.json'));
  const direct = manifest.dependencies ?? {};
  const problems = [];
  if (!lock.packages) problems.push('package-lock.json has no "packages" section: run npm install with npm 7 or later');

  for (const [name, range] of Object.entries(direct)) {
    if (!EXACT.test(range)) problems.push(`${name} is not pinned to one exact version in package.json ("${range}")`);
  }

  const packages = [];
  for (const [key, entry] of Object.entries(lock.packages ?? {})) {
    if (key === '' || entry.dev || entry.devOptional || entry.link) continue;
    const name = entry.name ?? nameOf(key);
    const id = `${name}@${entry.version}`;
    const installedPath = join(root, key, 'package.json');
    const installed = existsSync(installedPath) ? readJson(installedPath) : null;
    if (installed && installed.version !== entry.version) {
      problems.push(`${name} is installed at ${installed.version} but the lockfile pins ${entry.version}: run npm ci`);
    }
    const scripts = Object.fromEntries(INSTALL_SCRIPTS.filter((s) => installed?.scripts?.[s]).map((s) => [s, installed.scripts[s]]));
    // npm builds a native module with node-gyp even without a script; the lockfile records either.
    if (entry.hasInstallScript && Object.keys(scripts).length === 0) scripts.install = installed ? 'node-gyp rebuild' : '(not installed: see the package)';
    const reviewed = REVIEWED[id];
    const unreviewed = Object.entries(scripts).filter(([s, command]) => reviewed?.[s] !== command);
    for (const [s, command] of unreviewed) problems.push(`${id} has an unreviewed ${s} script: ${command}`);
    packages.push({
      name,
      version: entry.version,
      direct: key === `node_modules/${name}` && name in direct,
      optional: Boolean(entry.optional),
      installScripts: scripts,
      reviewed: Object.keys(scripts).length > 0 && unreviewed.length === 0,
    });
  }
  const npmrc = existsSync(join(root, '.npmrc')) ? readFileSync(join(root, '.npmrc'), 'utf8') : '';
  if (packages.some((p) => Object.keys(p.installScripts).length > 0) && !/^\s*ignore-scripts\s*=\s*true\s*$/m.test(npmrc)) {
    problems.push('packages carry install scripts but .npmrc does not set ignore-scripts=true, so npm install runs them');
  }
  packages.sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
  return { packages, problems };
}

function scriptsText(p) {
  const text = Object.entries(p.installScripts)
    .map(([s, command]) => `${s}: ${command}`)
    .join('; ');
  if (!text) return 'none';
  return p.reviewed ? `${text} (reviewed, not run)` : `${text} (NOT REVIEWED)`;
}

function main(args) {
  const { packages, problems } = dependencyReport();
  if (args.includes('--json')) {
    console.log(JSON.stringify({ packages, problems }, null, 2));
  } else {
    const withScripts = packages.filter((p) => Object.keys(p.installScripts).length > 0);
    if (!args.includes('--quiet')) {
      const width = Math.max(...packages.map((p) => `${p.name}@${p.version}`.length));
      console.log('Production dependencies (* direct), with their install scripts:\n');
      for (const p of packages) {
        console.log(`${p.direct ? '*' : ' '} ${`${p.name}@${p.version}`.padEnd(width)}  ${scriptsText(p)}`);
      }
      console.log('');
    }
    const direct = packages.filter((p) => p.direct).length;
    console.log(
      `${packages.length} production packages (${direct} direct), ${withScripts.length} with install scripts` +
        (withScripts.length ? ` (${withScripts.map((p) => `${p.name}@${p.version}`).join(', ')}; none runs: ignore-scripts)` : ''),
    );
  }
  if (problems.length > 0) {
    console.error(`\nDependency problems:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main(process.argv.slice(2));
