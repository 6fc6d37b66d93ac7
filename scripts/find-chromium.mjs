// Finds the Chromium the end-to-end tests and the benchmark drive: on PATH first,
// then CHROME_PATH. As root on Debian it installs the distribution's package.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function lookUp() {
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  const configured = process.env.CHROME_PATH;
  if (configured && executable(configured)) return configured;
  return null;
}

const hasAptGet = () => spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;

export function findChromium() {
  const found = lookUp();
  if (found) return found;
  if (process.getuid?.() === 0 && hasAptGet()) {
    console.log('Chromium was not found; installing Debian\'s "chromium" package with apt-get...');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = lookUp();
    if (installed) return installed;
  }
  const where = process.env.CHROME_PATH ? ` (CHROME_PATH="${process.env.CHROME_PATH}" is not an executable)` : '';
  throw new Error(
    `No Chromium found on PATH${where}. Install Chromium (on Debian or Ubuntu: "apt-get install chromium"), ` +
      'or set CHROME_PATH to the full path of a Chromium or Chrome executable.',
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
