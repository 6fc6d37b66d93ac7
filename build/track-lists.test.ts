/*
 * Checks that compiling the app's description moves each section's tracks into JSON files without
 * changing what the app ends up with. The description is read once and compiled with the
 * development settings' backend address, and the first group's tests share that result. They
 * compare the files and the compiled form with records that appConfigFrom builds from the
 * description with its tracks still inline. The last group drives the plugin's hooks by hand,
 * where configResolved has to come first because the later hooks use what it compiled.
 */
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { readDescription } from './app-description.mjs';
import { checkDescription } from '../src/config/description';
import { parseBuildSettings } from '../src/config/settings';
import { appConfigFrom } from '../src/config/template';
import type { AudioPlayerConfig } from '../src/config/config';
import { DEV_ENV } from '../src/platform/fakes/test-env';
import { compiledDescription, DESCRIPTION_MODULE, trackLists } from './track-lists';

const { data, name } = readDescription({});
const described = checkDescription(data, name);
const settings = parseBuildSettings(DEV_ENV);
/**
 * Runs either form of the description, inline or compiled, through the app's own template and
 * keeps just the audio player sections, so that the two can be compared one to one.
 */
const sectionsOf = (d: Parameters<typeof appConfigFrom>[0]) =>
  appConfigFrom(d, settings)
    .activities.map((a) => a.config)
    .filter((c): c is AudioPlayerConfig => c.type === 'AudioPlayerConfig');

describe('the track lists of the build', () => {
  const { description, files } = compiledDescription(described, settings.backendBaseAddress);

  it('leave no track in the start-up code: each section names its file instead', () => {
    const text = JSON.stringify(description);
    for (const section of described.sections) {
      for (const track of section.tracks) {
        // A track without a file of its own is looked for by its artist instead.
        expect(text).not.toContain('file' in track ? track.file : track.artist);
      }
    }
    // The order matters too: the nth section has to name the nth file. A section that lost its
    // trackList shows up as null.
    expect(description.sections.map((s) => ('trackList' in s ? s.trackList : null))).toEqual(files.map((f) => f.fileName));
    // Every other field is the description's.
    expect({ ...description, sections: [] }).toEqual({ ...described, sections: [] });
  });

  it("hold each section's tracks and keywords, as a record built from the description holds them", () => {
    const inline = sectionsOf(described);
    // The files are parsed back from their JSON text, so this compares what the app would receive
    // after a fetch.
    expect(files.map((f) => JSON.parse(f.source) as unknown)).toEqual(
      inline.map((s) => ({ tracks: 'tracks' in s.content ? s.content.tracks : null, searchKeywords: s.searchKeywords })),
    );
    // And the record of the build is the same but for them.
    const built = sectionsOf(description);
    // The two fields that move into the list file are blanked on both sides, so a difference in
    // any other field still fails.
    expect(built.map((s) => ({ ...s, content: null, searchKeywords: null }))).toEqual(inline.map((s) => ({ ...s, content: null, searchKeywords: null })));
    expect(built.every((s) => s.searchKeywords.length === 0)).toBe(true);
  });

  it('are named by their content, so a changed list is fetched anew', () => {
    const names = files.map((f) => f.fileName);
    // The last eight characters come from a base64url digest, whose alphabet includes - and _,
    // hence the class [\w-].
    expect(names.every((n) => /^assets\/tracks-[\w-]+-[\w-]{8}\.json$/.test(n))).toBe(true);
    expect(new Set(names).size).toBe(names.length);
    // Only the first section loses a track, so only the first file name may change; the other
    // lists keep theirs and can stay cached.
    const shorter = { ...described, sections: [{ ...described.sections[0]!, tracks: described.sections[0]!.tracks.slice(1) }, ...described.sections.slice(1)] };
    const again = compiledDescription(shorter, settings.backendBaseAddress).files.map((f) => f.fileName);
    expect(again[0]).not.toBe(names[0]);
    expect(again.slice(1)).toEqual(names.slice(1));
  });
});

describe('the plugin', () => {
  type Hook = (...args: unknown[]) => unknown;
  // Vite types a hook as a function or an object with a handler; the cast holds because trackLists
  // defines the hooks called here as plain functions.
  const hook = (plugin: Plugin, name: keyof Plugin): Hook => plugin[name] as Hook;

  it('gives the app the compiled description as its module and emits every list file', () => {
    const plugin = trackLists(described);
    hook(plugin, 'configResolved')({ mode: 'development', base: '/' });
    // The id that comes back carries a \0 prefix, and load answers to that form alone, so it has
    // to be passed on as it is.
    const resolved = hook(plugin, 'resolveId')(DESCRIPTION_MODULE) as string;
    const module = hook(plugin, 'load')(resolved) as string;
    expect(module).toMatch(/^export default \{/);
    expect(module).not.toMatch(/\.mp3/);
    const emitted: { fileName: string; source: string }[] = [];
    // generateBundle emits through `this`, so it is called on an object whose emitFile just
    // collects the files.
    hook(plugin, 'generateBundle').call({ emitFile: (file: { fileName: string; source: string }) => emitted.push(file) });
    expect(emitted.map((f) => f.fileName)).toEqual([...module.matchAll(/"trackList":"([^"]+)"/g)].map((m) => m[1]));
    expect(emitted).toHaveLength(described.sections.length);
  });
});
