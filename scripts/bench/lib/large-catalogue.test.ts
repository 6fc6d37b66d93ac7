/*
 * Builds the large description in memory, writing nothing to disk, passes it through the app's own
 * check and config builder, and counts what comes out. The section and track counts follow the
 * generator's constants, but the keyword total is a literal that must change with them.
 */
import { describe, expect, it } from 'vitest';
import { readDescription } from '../../../build/app-description.mjs';
import { AudioSourceType } from '../../../src/audio/track';
import type { AudioPlayerConfig } from '../../../src/config/config';
import { checkDescription } from '../../../src/config/description';
import { parseBuildSettings } from '../../../src/config/settings';
import { appConfigFrom } from '../../../src/config/template';
import { DEV_ENV } from '../../../src/platform/fakes/test-env';
import { LARGE_SECTIONS, LARGE_TRACKS, largeDescription } from './large-catalogue.mjs';
import { inlineTracks } from '../../../src/test/inline-tracks';

describe("the large catalogue's description", () => {
  const described = largeDescription(readDescription({}).data);

  it('is one the build accepts, and gives 20 sections of 1,000 streamed tracks and 60,000 keywords', () => {
    const checked = checkDescription(described, 'large catalogue');
    const settings = parseBuildSettings(DEV_ENV);
    // The type guard drops activities of other kinds and narrows the rest, so that `content` and
    // `searchKeywords` can be read below.
    const sections = appConfigFrom(checked, settings)
      .activities.map((a) => a.config)
      .filter((c): c is AudioPlayerConfig => c.type === 'AudioPlayerConfig');
    expect(sections).toHaveLength(LARGE_SECTIONS);
    const tracks = sections.flatMap((s) => inlineTracks(s.content));
    expect(tracks).toHaveLength(LARGE_SECTIONS * LARGE_TRACKS);
    expect(tracks.every((t) => t.sourceType === AudioSourceType.network && t.path.startsWith(`${settings.backendBaseAddress}/__dev/tracks/`))).toBe(true);
    // Every track its own song: an address used twice would play one song for two rows.
    expect(new Set(tracks.map((t) => t.path)).size).toBe(tracks.length);
    // Two keywords of each section are left out of the sum, so 60,000 over 20 × 1,000 tracks means
    // three per track.
    expect(sections.reduce((n, s) => n + s.searchKeywords.length - 2, 0)).toBe(60_000);
  });
});
