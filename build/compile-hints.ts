// Chunks whose functions nearly all run as soon as they arrive get V8's compile hint.
// Marked, V8 compiles every function of the file as it streams in, off the page's
// thread; left alone, it compiles each one on its first call, on that thread, in the
// task that runs it. Engines without the hint read it as a comment.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface ChunkLike {
  readonly type: 'chunk' | 'asset';
  readonly facadeModuleId?: string | null;
  readonly moduleIds?: readonly string[];
  code?: string;
  map?: { mappings: string } | null;
  /** An asset's text: a hidden source map is one, next to its chunk. */
  source?: string | Uint8Array;
}

/**
 * Whether a chunk is one of `entries`: a source file (a path ending) whose chunk it is,
 * or a package (`@scope/`) that every module of the chunk comes from.
 */
function hinted(chunk: ChunkLike, entries: readonly string[]): boolean {
  const modules = chunk.moduleIds ?? [];
  return entries.some((e) => (e.endsWith('/') ? modules.length > 0 && modules.every((id) => id.includes(`/node_modules/${e}`)) : chunk.facadeModuleId?.endsWith(e) === true));
}

/** A source map's mappings one generated line further down. */
const downALine = (mappings: string): string => `;${mappings}`;

/**
 * Puts the hint on the first line of each chunk of `entries`; its source map moves down
 * a line with it. The map the build writes is the asset beside the chunk, where there is one.
 */
export function addCompileHints(bundle: Record<string, ChunkLike>, entries: readonly string[]): string[] {
  const marked: string[] = [];
  for (const [name, chunk] of Object.entries(bundle)) {
    if (chunk.type !== 'chunk' || chunk.code === undefined || !hinted(chunk, entries)) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    const mapFile = bundle[`${name}.map`];
    if (mapFile?.type === 'asset' && mapFile.source !== undefined) {
      const map = JSON.parse(typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source)) as { mappings: string };
      map.mappings = downALine(map.mappings);
      mapFile.source = JSON.stringify(map);
    } else if (chunk.map) chunk.map.mappings = downALine(chunk.map.mappings);
    marked.push(name);
  }
  return marked;
}

export function compileHints(entries: readonly string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      addCompileHints(bundle, entries);
    },
  };
}
