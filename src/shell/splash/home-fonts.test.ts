import { describe, expect, it, vi } from 'vitest';
import type { AppConfig, DashboardCard, DashboardConfig } from '../../config/config';
import { buildAppConfig } from '../../config/generated-config';
import { parseBuildSettings } from '../../config/settings';
import { DEV_ENV } from '../../platform/fakes/test-env';
import { homeFonts, loadFonts } from './home-fonts';

const app: AppConfig = buildAppConfig(parseBuildSettings(DEV_ENV));
const dashboard = app.activities.find((e) => e.config.type === 'DashboardConfig')!.config as DashboardConfig;

describe('the fonts the splash loads for the home screen', () => {
  it('are those of its title, its app bar icons and its tiles, each once', () => {
    // However many tiles share the bold label style, its weight becomes 700 and the identical
    // strings collapse into one entry.
    expect(homeFonts(app, dashboard)).toEqual(['normal 300 20px "Roboto"', '400 24px "Material Icons"', 'normal 700 20px "Lato"']);
  });

  it('follow the screen theme, and take a sub-label in where a tile has one', () => {
    // Italic is all that separates this title from the tile labels' 'normal 700 20px "Lato"', so
    // both strings must survive the deduplication.
    const title = { ...app.theme.textStyles.headline6, fontFamily: 'Lato', fontWeight: 700, fontStyle: 'italic' as const };
    const theme = { ...app.theme, kind: 'screen' as const, textStyles: { ...app.theme.textStyles, headline6: title } };
    const withSubLabel = (card: DashboardCard): DashboardCard =>
      card.kind === 'DashboardTile' ? { ...card, subLabel: 'more', subLabelStyle: { ...card.subLabelStyle, fontFamily: 'Roboto', fontWeight: 'normal', fontSize: 14 } } : card;
    // Sub-labels go into copies of the app's cards, since homeTiles looks the tiles up through the
    // app; new maps leave the shared configuration unchanged for the other cases.
    const activities = app.activities.map((e) => ({ ...e, cards: new Map([...e.cards].map(([key, card]) => [key, withSubLabel(card)])) }));
    const fonts = homeFonts({ ...app, activities }, { ...dashboard, theme });
    expect(fonts).toEqual(['italic 700 20px "Lato"', '400 24px "Material Icons"', 'normal 700 20px "Lato"', 'normal 400 14px "Roboto"']);
  });

  it('are the title and icons alone for a home screen without tiles', () => {
    const about = app.activities.find((e) => e.config.type === 'AboutConfig')!.config;
    expect(homeFonts(app, about)).toEqual(['normal 300 20px "Roboto"', '400 24px "Material Icons"']);
  });

  it('load each, and a face that fails to load throws nowhere', async () => {
    // loadFonts returns without waiting, so without its own catch this rejection would surface as
    // an unhandled one.
    const load = vi.fn((font: string) => (font.includes('Lato') ? Promise.reject(new DOMException('NetworkError')) : Promise.resolve([])));
    loadFonts(homeFonts(app, dashboard), { load } as unknown as FontFaceSet);
    await Promise.resolve();
    expect(load.mock.calls.map(([font]) => font)).toEqual(homeFonts(app, dashboard));
  });
});
