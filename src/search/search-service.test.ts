import { describe, expect, it } from 'vitest';
import type { ActivityConfig, AppConfig, AudioPlayerConfig } from '../config/config';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { DEV_ENV } from '../platform/fakes/test-env';
import { compiledDescription } from '../../build/track-lists';
import { readDescription } from '../../build/app-description.mjs';
import { checkDescription } from '../config/description';
import { appConfigFrom } from '../config/template';
import { AssetLoadError, SocketError } from '../platform/ports';
import type { AssetBundle } from '../platform/ports';
import { SearchService } from './search-service';

const app = buildAppConfig(parseBuildSettings(DEV_ENV));
const sections = app.activities.map((e) => e.config).filter((c): c is AudioPlayerConfig => c.type === 'AudioPlayerConfig');
const [folk, dance] = sections as [AudioPlayerConfig, AudioPlayerConfig];

/** The generated app with its screens replaced by sections carrying the given keywords. */
function appWith(...keywordLists: (readonly string[])[]): { config: AppConfig; screens: ActivityConfig[] } {
  const screens = keywordLists.map((searchKeywords, i): ActivityConfig => ({ ...folk, route: `/s${i}`, title: `Screen ${i}`, searchKeywords }));
  return { config: { ...app, activities: screens.map((config) => ({ config, cards: new Map() })) }, screens };
}

const titles = async (service: SearchService, text: string) => (await service.search(text)).map((c) => c.title);

describe('search service over the generated screens', () => {
  const service = new SearchService(app);

  it.each(['audio', 'AUDIO', 'Audio'])('%s finds both sections and nothing else', async (text) => {
    const found = await service.search(text);
    expect(found).toHaveLength(2);
    expect(new Set(found)).toEqual(new Set([folk, dance]));
  });

  it('never finds About or the dashboard, whose keywords are empty', async () => {
    for (const text of ['about', 'HOME', 'a', 'dashboard']) {
      const kinds = (await service.search(text)).map((c) => c.type);
      expect(kinds.every((k) => k === 'AudioPlayerConfig')).toBe(true);
    }
  });

  it("finds a section first by its first track's name typed with one wrong letter", async () => {
    // The recording name follows "audio player", near the start of the keyword text.
    const name = folk.searchKeywords[2]!;
    const typo = `${name.slice(0, 11)}x${name.slice(12)}`;
    expect(typo).not.toBe(name);
    expect((await service.search(typo))[0]).toBe(folk);
  });

  it('finds nothing for a text near nothing, and nothing for the empty text', async () => {
    expect(await service.search('zqxjvwzqxj')).toEqual([]);
    expect(await service.search('')).toEqual([]);
  });

  it('matches a pattern longer than 32 characters piece by piece, as the matcher splits it', async () => {
    const long = folk.searchKeywords.slice(0, 3).join(' ');
    expect(long.length).toBeGreaterThan(32);
    expect((await service.search(long))[0]).toBe(folk);
    expect(await service.search('q'.repeat(40))).toEqual([]);
  });
});

describe('search index and order', () => {
  it('gives every screen with the same keyword text, in configuration order', async () => {
    const { config } = appWith(['lanterns', 'river'], ['other'], ['lanterns', 'river']);
    expect(await titles(new SearchService(config), 'lanterns river')).toEqual(['Screen 0', 'Screen 2']);
  });

  it('orders by score: an exact key before a near one, whatever the configuration order', async () => {
    const { config } = appWith(['bridgx'], ['bridge']);
    expect(await titles(new SearchService(config), 'bridge')).toEqual(['Screen 1', 'Screen 0']);
  });

  it('does not find a text that appears only after the 60th character of a key', async () => {
    const filler = 'y'.repeat(61);
    const { config } = appWith([`${filler}lantern`], [`${'y'.repeat(50)}lantern`]);
    // Found exactly at 50 it scores 0.5; at 61, 0.61, over the threshold.
    expect(await titles(new SearchService(config), 'lantern')).toEqual(['Screen 1']);
  });

  it('answers each query over a large catalogue as a fresh service would, whatever came before', async () => {
    // 20 sections of 1,000 tracks: the index made once must not carry one query into the next.
    const lists = Array.from({ length: 20 }, (_, s) => [
      'audio',
      'player',
      ...Array.from({ length: 1000 }, (_, t) => [`take_${s}_${t}`, "-''-", s % 2 ? `Harbour Wind ${t}` : `River Stone ${t}`]).flat(),
    ]);
    const { config } = appWith(...lists);
    const kept = new SearchService(config);
    const queries = ['take_7_0', 'audio', 'take_12', 'zqxj', 'take_7_0', 'harbour'];
    const fresh = await Promise.all(queries.map((q) => titles(new SearchService(config), q)));
    for (const [i, q] of queries.entries()) expect(await titles(kept, q)).toEqual(fresh[i]);
    expect(fresh[0]![0]).toBe('Screen 7');
    expect(fresh[1]).toHaveLength(20);
    expect(fresh[3]).toEqual([]);
  });

  it('rejects when the matcher fails', async () => {
    const failing = new SearchService(app, null, () => () => Promise.reject(new Error('matcher broke')));
    await expect(failing.search('audio')).rejects.toThrow('matcher broke');
  });
});

describe('search over the lists of the build, fetched at the first search', () => {
  const { data, name } = readDescription({});
  const settings = parseBuildSettings(DEV_ENV);
  const { description, files } = compiledDescription(checkDescription(data, name), settings.backendBaseAddress);
  const built = appConfigFrom(description, settings);
  /** The build's list files, and every load asked of them. */
  const served = (offline: () => boolean = () => false) => {
    const loaded: string[] = [];
    const assets: AssetBundle = {
      url: (path) => `/${path}`,
      load(path) {
        loaded.push(path);
        if (offline()) return Promise.reject(new AssetLoadError(path, 'Failed to fetch', { cause: new SocketError('Failed to fetch') }));
        const file = files.find((f) => f.fileName === path);
        return file ? Promise.resolve(new TextEncoder().encode(file.source)) : Promise.reject(new AssetLoadError(path, 'HTTP 404'));
      },
    };
    return { assets, loaded };
  };
  const routes = (found: readonly ActivityConfig[]) => found.map((c) => c.route);

  it('finds what the record with its keywords inline finds, loading each list once', async () => {
    const { assets, loaded } = served();
    const later = new SearchService(built, assets);
    expect(loaded).toEqual([]);
    const inline = new SearchService(app);
    for (const text of ['audio', folk.searchKeywords[2]!, dance.searchKeywords[4]!, dance.searchKeywords.slice(0, 3).join(' '), 'zqxjvwzqxj']) {
      expect(routes(await later.search(text))).toEqual(routes(await inline.search(text)));
    }
    expect([...loaded].sort()).toEqual(files.map((f) => f.fileName).sort());
  });

  it('loads the lists when prepared, so that the first search loads nothing more', async () => {
    const { assets, loaded } = served();
    const later = new SearchService(built, assets);
    later.prepare();
    await expect.poll(() => loaded.length).toBe(files.length);
    expect(await later.search('audio')).toHaveLength(2);
    expect(loaded).toHaveLength(files.length);
  });

  it('rejects while a list cannot be loaded, and loads it again at the next search', async () => {
    let offline = true;
    const later = new SearchService(built, served(() => offline).assets);
    // A failed preparation is not reported: the search that needs the lists tells it.
    later.prepare();
    await expect(later.search('audio')).rejects.toThrow('Failed to fetch');
    offline = false;
    expect(await later.search('audio')).toHaveLength(2);
  });
});
