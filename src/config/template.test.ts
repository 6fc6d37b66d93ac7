// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AudioSourceType } from '../audio/track';
import { DEV_ENV } from '../platform/fakes/test-env';
import { activityByRoute, dashboardCards } from './config';
import type { AudioPlayerConfig, DashboardConfig } from './config';
import { checkDescription } from './description';
import { parseBuildSettings } from './settings';
import { appConfigFrom, colourScheme, latoOnlyText } from './template';
import { inlineTracks } from '../test/inline-tracks';

/**
 * Resolved from this module's own folder, so the tests find the sample app whatever the working
 * directory is.
 */
const SAMPLE = join(import.meta.dirname, '../../apps/riverside');
/**
 * Read and checked while the module loads: a missing file or broken JSON stops the whole file
 * before any test runs.
 */
const sample = checkDescription(JSON.parse(readFileSync(join(SAMPLE, 'app.json'), 'utf8')), 'apps/riverside/app.json');
/**
 * The address comes after the spread and so wins over one in DEV_ENV. The first test expects it in
 * the streamed tracks' URLs, so the two change together.
 */
const settings = parseBuildSettings({ ...DEV_ENV, VITE_BACKEND_BASE_ADDRESS: 'http://127.0.0.1:5391' });
const config = appConfigFrom(sample, settings);
/**
 * The filter keeps the record's order, and appConfigFrom puts the sections in the order of the
 * description, which lets the tests compare titles by position.
 */
const sections = config.activities.map((a) => a.config).filter((c): c is AudioPlayerConfig => c.type === 'AudioPlayerConfig');
const dashboard = activityByRoute(config, config.homeRoute)!.config as DashboardConfig;

describe('the sample app made from its description', () => {
  it('has its three sections, the streamed one reaching the backend the build names', () => {
    expect(sections.map((s) => s.title)).toEqual(['Riverside Live', 'Riverside Mornings', 'Riverside Evenings']);
    const [live, ...compiled] = sections;
    // The numbers 1 to 4 spell out the expected pairs: 1 gives the path ending in
    // riverside-live-01.mp3?seconds=20. A fifth track or another order fails too.
    expect(inlineTracks(live!.content).map((t) => [t.sourceType, t.path])).toEqual(
      [1, 2, 3, 4].map((n) => [AudioSourceType.network, `http://127.0.0.1:5391/__dev/tracks/riverside-live-0${n}.mp3?seconds=20`]),
    );
    for (const section of compiled) {
      expect(inlineTracks(section.content)).toHaveLength(3);
      for (const track of inlineTracks(section.content)) {
        expect(track.sourceType).toBe(AudioSourceType.assets);
        // An asset's path is taken relative to the app's public folder.
        expect(existsSync(join(SAMPLE, 'public', track.path))).toBe(true);
      }
    }
  });

  it('shows no native ads: its dashboard holds only the tiles, in its own order', () => {
    expect(dashboard.nativeAdSettings).toBeUndefined();
    // The home entry's own cards are the native ads; the tiles are kept in the sections' entries.
    expect(activityByRoute(config, config.homeRoute)!.cards.size).toBe(0);
    expect(dashboardCards(config, dashboard).map((c) => (c.kind === 'DashboardTile' ? c.label : c.kind))).toEqual(['LIVE STREAM', 'MORNINGS', 'EVENINGS']);
  });

  it('has its own drawer entries, colours, fonts and header', () => {
    // Entries are compared by title and dividers by kind; the last title is the dashboard's.
    expect(config.drawer.items.map((i) => (i.kind === 'item' ? i.activity.title : i.kind))).toEqual([
      'Riverside Live',
      'Riverside Mornings',
      'Riverside Evenings',
      'divider',
      'RIVERSIDE',
    ]);
    expect(colourScheme(sample).primary).toBe(0xff7a3b69);
    expect(config.theme.textStyles.bodyText1).toMatchObject({ fontFamily: 'Lato', fontWeight: 700 });
    expect(dashboard.headerHeight).toBe(200);
    // Its texts are in Lato, so the build must not cut the font down to the tiles' labels.
    expect(latoOnlyText(sample)).toBeNull();
    expect(config).toMatchObject({ title: 'Riverside Radio', packageName: 'com.example.riverside', version: '2.1.0', buildNumber: 21 });
  });
});
