/*
 * Checks the compiled-in configuration as a whole, building it once from the development settings
 * and reading it from every test. Because the records are read-only and the tests change nothing
 * in place, a variant is made by copying the dashboard with other placements. Sections and
 * dashboard are picked out of the built activities, and the expected routes, counts and card kinds
 * are literals, so a change to the app's content has to be matched here. The last two tests go
 * beyond the records themselves, to the asset files on disk and the characters kept in the Lato
 * font.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { activityByRoute, dashboardCards, UnknownPlacementOwnerError } from './config';
import type { AudioPlayerConfig, DashboardConfig } from './config';
import { APP_DESCRIPTION, buildAppConfig } from './generated-config';
import { latoOnlyText } from './template';
import { parseBuildSettings } from './settings';
import { DEV_ENV } from '../platform/fakes/test-env';
import { inlineTracks } from '../test/inline-tracks';

const config = buildAppConfig(parseBuildSettings(DEV_ENV));
/**
 * The filter keeps activity order, so index 0 and 1 below mean the first and second section of the
 * configuration.
 */
const sections = config.activities.map((a) => a.config).filter((c): c is AudioPlayerConfig => c.type === 'AudioPlayerConfig');
const dashboard = activityByRoute(config, config.homeRoute)!.config as DashboardConfig;

describe('generated configuration', () => {
  it('holds section, section, dashboard, About in that order, with unique routes', () => {
    expect(config.activities.map((a) => a.config.type)).toEqual([
      'AudioPlayerConfig',
      'AudioPlayerConfig',
      'DashboardConfig',
      'AboutConfig',
    ]);
    const routes = config.activities.map((a) => a.config.route);
    expect(routes).toEqual([
      '/audioplayer_1653728450_3f53fee88a',
      '/audioplayer_1653728344_da1b024f59',
      '/dashboard_1653728300_c4e06b78e2',
      '/about',
    ]);
    expect(config.homeRoute).toBe(routes[2]);
  });

  it.each([
    [0, 10, 32],
    [1, 13, 41],
  ])('section %i has %i asset tracks in its own folder and %i keywords', (index, tracks, keywords) => {
    const section = sections[index]!;
    expect(inlineTracks(section.content)).toHaveLength(tracks);
    for (const track of inlineTracks(section.content)) {
      expect(track.sourceType).toBe('assets');
      // The route brings its own leading slash, so none follows "downloaded_assets"; it holds only
      // letters, digits and underscores besides, so it needs no escaping in the pattern.
      expect(track.path).toMatch(new RegExp(`^downloaded_assets${section.route}/file_\\d{13}\\.mp3$`));
      expect(track.info.title).toBe("-''-");
    }
    // Two general keywords plus three per track: 2 + 3 × 10 = 32 and 2 + 3 × 13 = 41.
    expect(section.searchKeywords).toHaveLength(keywords);
    expect(section.searchKeywords.slice(0, 2)).toEqual(['audio', 'player']);
    // Each track contributes its recording name, its title and its song name.
    expect(section.searchKeywords.slice(3, 5)).toEqual(["-''-", inlineTracks(section.content)[0]!.info.artist]);
  });

  it('resolves the dashboard placements to native card, first tile, second tile, native card', () => {
    const cards = dashboardCards(config, dashboard);
    expect(cards.map((c) => c.kind)).toEqual(['NativeAdCard', 'DashboardTile', 'DashboardTile', 'NativeAdCard']);
    expect(cards[1]).toMatchObject({ kind: 'DashboardTile', target: sections[0] });
    expect(cards[2]).toMatchObject({ kind: 'DashboardTile', target: sections[1] });
    // Equal kinds would not reveal one card placed twice, so identity is compared.
    expect(cards[0]).not.toBe(cards[3]);
    // The same dashboard object must give back the very array resolved first, not an equal one.
    expect(dashboardCards(config, dashboard)).toBe(cards);
  });

  it.each([
    ['an owner route no screen has', { ownerRoute: '/gone', cardKey: 'tile' }],
    ['an empty owner route', { ownerRoute: '', cardKey: 'tile' }],
  ])('fails the dashboard, naming the route, for a placement with %s', (_case, placement) => {
    // The copy is a new object and so a new key in the card cache; the original's resolved cards
    // cannot hide the bad placement.
    const broken: DashboardConfig = { ...dashboard, placements: [...dashboard.placements, placement] };
    expect(() => dashboardCards(config, broken)).toThrow(UnknownPlacementOwnerError);
    // A failed resolution is never cached, so this second call resolves again and throws again.
    expect(() => dashboardCards(config, broken)).toThrow(`names the route ${placement.ownerRoute},`);
  });

  it('leaves out a placement whose owner has no card of that key', () => {
    // The owner exists and only the key is wrong, which drops the placement instead of throwing.
    // Placed first, it also shows that the cards after it keep their order.
    const placements = [{ ownerRoute: sections[0]!.route, cardKey: 'no-such-card' }, ...dashboard.placements];
    expect(dashboardCards(config, { ...dashboard, placements })).toEqual(dashboardCards(config, dashboard));
  });

  it('gives About the literal navigation style "null", which is neither drawer nor none', () => {
    const about = activityByRoute(config, '/about')!.config;
    expect(about.navigationStyle).toBe('null');
    expect(about.subtitle).toBe('null');
    expect(about.showBanner).toBe(false);
    expect(activityByRoute(config, '/about')!.cards.size).toBe(0);
  });

  it('lists the drawer items as dashboard, divider, first section, second section', () => {
    expect(config.drawer.items.map((i) => (i.kind === 'item' ? i.activity.route : 'divider'))).toEqual([
      dashboard.route,
      'divider',
      sections[0]!.route,
      sections[1]!.route,
    ]);
  });

  it('names the builder version with its ring above', () => {
    expect(config.builderVersion).toHaveLength(7);
    expect(config.builderVersion.codePointAt(6)).toBe(0x2da);
  });

  it('has every asset it names compiled into the app', () => {
    const paths = [
      ...sections.flatMap((s) => [s.backgroundImage!, ...inlineTracks(s.content).map((t) => t.path)]),
      ...dashboardCards(config, dashboard).flatMap((c) => (c.kind === 'DashboardTile' ? [c.image] : [])),
      dashboard.headerImage!.asset,
      dashboard.backgroundImage!,
      config.drawer.headerImage,
      config.splash!.image,
      config.splash!.logo,
      'packages/melvane_parts/assets/music-icon.png',
    ];
    // The path is relative to the working directory, so the tests must run from the project root.
    // Comparing the filtered list with an empty one makes a failure name the missing files.
    expect(paths.filter((p) => !existsSync(`public/${p}`))).toEqual([]);
  });

  it('draws nothing in Lato but characters the build keeps in its cut of the font', () => {
    // Every text beside a style that names Lato, wherever it sits in the configuration.
    const texts: string[] = [];
    // Records are shared: a section is reached from its activity, a dashboard tile and the drawer.
    // Visiting each object once keeps the count below exact and ends any cycle, such as a native
    // card pointing back to its owner.
    const seen = new Set<unknown>();
    const walk = (value: unknown): void => {
      if (typeof value !== 'object' || value === null || seen.has(value)) return;
      seen.add(value);
      // A Map has no enumerable properties of its own, so without this case the cards, and the
      // labels on them, would never be reached.
      const entries = value instanceof Map ? [...value.values()] : Object.values(value);
      if (!(value instanceof Map)) {
        for (const [key, style] of Object.entries(value)) {
          // A style is paired with its text by name: "labelStyle" gives "label", "subLabelStyle"
          // gives "subLabel".
          const text = (value as Record<string, unknown>)[key.replace(/Style$/, '')];
          if (key.endsWith('Style') && (style as { fontFamily?: unknown } | null)?.fontFamily === 'Lato' && typeof text === 'string') texts.push(text);
        }
      }
      entries.forEach(walk);
    };
    walk(config);
    // One non-empty Lato text per section is expected. Without this count, a walk that found
    // nothing would let the character check pass on an empty list.
    expect(texts.filter((t) => t !== '')).toHaveLength(sections.length);
    const latoText = latoOnlyText(APP_DESCRIPTION) ?? '';
    expect([...texts.join('')].filter((c) => !latoText.includes(c))).toEqual([]);
  });
});
