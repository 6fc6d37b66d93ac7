// The configuration record of the app this build is for: the template (template.ts)
// applied to the app description the build names (APP_DESCRIPTION, docs/apps.md).

import description from 'app-description';
import type { AppConfig } from './config';
import type { BuildSettings } from './settings';
import { colourScheme, appConfigFrom, themes } from './template';

export { ICON_DASHBOARD, ICON_INFO, ICON_MUSIC, sectionKeywords } from './template';

/** The description the build compiled in, checked by the build. */
export const APP_DESCRIPTION = description;

export const COLOUR_SCHEME = colourScheme(description);
const THEMES = themes(description);
export const APP_THEME = THEMES.app;
export const SCREEN_THEME = THEMES.screen;

export function buildAppConfig(settings: BuildSettings): AppConfig {
  return appConfigFrom(description, settings);
}

/** Asset path of the default music icon used when a track has no cover. */
export const DEFAULT_MUSIC_ICON = description.defaultMusicIcon;
