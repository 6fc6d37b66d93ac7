// After `npm run build`: the hidden source maps leave dist/ for dist-maps/, keeping
// their paths. dist/ is what the phone projects copy and what gets published; the maps
// are for the crash reporter's upload only.
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Moves every `*.map` under `from` to the same place under `to`, which first loses the
 * maps of any earlier build; returns the paths moved.
 */
export function moveSourceMaps(from, to) {
  rmSync(to, { recursive: true, force: true });
  const moved = [];
  for (const entry of readdirSync(from, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
    const source = join(entry.parentPath, entry.name);
    const target = join(to, relative(from, source));
    mkdirSync(dirname(target), { recursive: true });
    renameSync(source, target);
    moved.push(relative(from, source));
  }
  return moved;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [from = 'dist', to = 'dist-maps'] = process.argv.slice(2);
  const moved = moveSourceMaps(from, to);
  console.log(`${moved.length} source map(s) moved from ${from}/ to ${to}/`);
}
