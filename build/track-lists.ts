import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { AppDescription, CompiledDescription } from '../src/config/description.ts';
import { trackList } from '../src/config/template.ts';
import { buildSettings } from './check-build-settings.ts';

/** The module the app imports its description from (src/config/generated-config.ts). */
export const DESCRIPTION_MODULE = 'app-description';
const RESOLVED_MODULE = `\0${DESCRIPTION_MODULE}`;

export interface TrackListFile {
  /** The file's name in the build's output. */
  readonly fileName: string;
  readonly source: string;
}

/**
 * The description the start-up code is compiled with, each section's tracks replaced by
 * the asset path of its list file, and those files (JSON, named by their content).
 */
export function compiledDescription(description: AppDescription, backendBaseAddress: string): { readonly description: CompiledDescription; readonly files: readonly TrackListFile[] } {
  const files: TrackListFile[] = [];
  const sections = description.sections.map(({ tracks, ...section }) => {
    const source = JSON.stringify(trackList(tracks, backendBaseAddress));
    const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
    const fileName = `assets/tracks-${section.id}-${hash}.json`;
    files.push({ fileName, source });
    return { ...section, trackList: fileName };
  });
  return { description: { ...description, sections }, files };
}

/**
 * Keeps the sections' track lists out of the start-up code: the app's description module
 * holds, for each section, the asset path of a list file the section's screen fetches when it
 * opens (and the search when it is first used). A JSON file rather than a module, because a
 * loaded module stays in memory for the page's life. The dev server answers the same files.
 */
export function trackLists(description: AppDescription): Plugin {
  let compiled: ReturnType<typeof compiledDescription> | null = null;
  const built = (): NonNullable<typeof compiled> => {
    if (compiled === null) throw new Error('The track lists are made once the configuration is resolved');
    return compiled;
  };
  return {
    name: 'track-lists',
    configResolved(config) {
      compiled = compiledDescription(description, buildSettings(config.mode).backendBaseAddress);
    },
    resolveId: (id) => (id === DESCRIPTION_MODULE ? RESOLVED_MODULE : null),
    load: (id) => (id === RESOLVED_MODULE ? `export default ${JSON.stringify(built().description)};` : null),
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0] ?? '';
        const file = built().files.find((f) => `${server.config.base}${f.fileName}` === path);
        if (!file) return next();
        response.setHeader('Content-Type', 'application/json');
        response.end(file.source);
      });
    },
    generateBundle() {
      for (const { fileName, source } of built().files) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
