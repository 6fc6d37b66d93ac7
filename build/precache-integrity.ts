// The service worker checks each file it serves from its cache against the digest of
// the file the build made, and fetches a copy that differs again; the build writes the
// digests into the worker's list of files, in the form of subresource integrity,
// which the worker's own downloads are checked against too.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** An entry of the worker's list of files, as the list's transforms see it. */
export interface PrecacheListEntry {
  readonly url: string;
  readonly revision: string | null;
  readonly size: number;
  readonly integrity?: string;
}

export const integrityOf = (bytes: Uint8Array): string => `sha256-${createHash('sha256').update(bytes).digest('base64')}`;

/**
 * A transform of the worker's list that gives each entry the integrity of its file
 * under `directory()` (the build's output, known once the build has started). An
 * entry whose file is not there, as the plugin's own additions, is left as it is.
 */
export function precacheIntegrity(directory: () => string) {
  return async (entries: PrecacheListEntry[]): Promise<{ manifest: PrecacheListEntry[] }> => ({
    manifest: await Promise.all(
      entries.map(async (entry) => {
        const bytes = await readFile(join(directory(), decodeURIComponent(entry.url))).catch(() => null);
        return bytes ? { ...entry, integrity: integrityOf(bytes) } : entry;
      }),
    ),
  });
}
