/*
 * Runs homePictures on the app configuration built from the development settings, and takes the
 * expected picture paths from the same content.json the pictures are listed in. The app and its
 * dashboard are built once and shared, so a case that needs a different home screen passes a
 * spread copy.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig, DashboardConfig } from '../../config/config';
import { buildAppConfig } from '../../config/generated-config';
import { parseBuildSettings } from '../../config/settings';
import content from '../../config/content.json';
import { DEV_ENV } from '../../platform/fakes/test-env';
import { homePictures } from './dashboard-pictures';

const app: AppConfig = buildAppConfig(parseBuildSettings(DEV_ENV));
const dashboard = app.activities.find((e) => e.config.type === 'DashboardConfig')!.config as DashboardConfig;

describe('the pictures the splash fetches for the home screen', () => {
  it('are the header first, then the background and every tile, each once', () => {
    // This list is not deduplicated and the comparison is exact, so two sections sharing one
    // tileImage would fail here.
    expect(homePictures(app, dashboard)).toEqual([
      content.dashboard.headerImage,
      content.dashboard.backgroundImage,
      ...content.sections.map((s) => s.tileImage),
    ]);
  });

  it('leave the tiles out of a dashboard whose placements are broken, which fails by itself', () => {
    // homeTiles turns a throw from dashboardCards into an empty list, which leaves the two
    // pictures already collected.
    const broken: DashboardConfig = { ...dashboard, placements: [{ ownerRoute: '/audioplayer_gone', cardKey: 'tile' }] };
    expect(homePictures(app, broken)).toEqual([content.dashboard.headerImage, content.dashboard.backgroundImage]);
  });

  it('are none for a home screen without pictures', () => {
    const about = app.activities.find((e) => e.config.type === 'AboutConfig')!.config;
    expect(homePictures(app, { ...about, headerImage: undefined, backgroundImage: undefined })).toEqual([]);
  });
});
