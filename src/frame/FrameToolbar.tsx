/*
 * Draws the row inside an app bar: a leading button, the screen's title and its actions. The
 * configuration's navigation style picks the button, and the navigator decides whether a back
 * button has anywhere to lead. Opening the drawer is left to the caller through onMenu, and the
 * actions are passed on to be laid out.
 */
import { IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ActivityConfig, AppBarAction } from '../config/config';
import { Glyph } from '../lib/Glyph';
import { useNavigator } from './navigator';
import { AppBarActions } from './AppBarActions';

export const TOOLBAR_HEIGHT = 56;
const MENU_ICON = { codePoint: 0xe5d2, fontFamily: 'MaterialIcons' } as const;
const BACK_ICON = { codePoint: 0xe5c4, fontFamily: 'MaterialIcons' } as const;

/** The menu button with a drawer, else the back button when there is somewhere to go back to. */
export function LeadingButton({ config, onMenu }: { config: ActivityConfig; onMenu: () => void }) {
  // Both hooks run before the first return, as React needs the same hooks on every render.
  const navigator = useNavigator();
  const theme = useTheme();
  if (config.navigationStyle === 'none') return null;
  const colour = theme.textThemes.primary;
  if (config.navigationStyle === 'drawer') {
    return (
      <IconButton edge="start" aria-label="Open navigation menu" onClick={onMenu} style={{ color: colour }}>
        <Glyph glyph={MENU_ICON} size={24} />
      </IconButton>
    );
  }
  // Reached by every style other than 'none' and 'drawer'.
  if (!navigator.canPop()) return null;
  return (
    <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} style={{ color: colour }}>
      <Glyph glyph={BACK_ICON} size={24} />
    </IconButton>
  );
}

/** The toolbar of every app bar: leading button, title 16 after it, then the actions. */
export function FrameToolbar({ config, actions, onMenu }: { config: ActivityConfig; actions: readonly AppBarAction[]; onMenu: () => void }) {
  const theme = useTheme();
  // Both heights are set because the MUI toolbar has a minimum height of its own that changes with
  // the screen's width.
  return (
    <Toolbar disableGutters style={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, paddingLeft: 16, paddingRight: 4, position: 'relative' }}>
      <LeadingButton config={config} onMenu={onMenu} />
      <Typography component="h1" variant="h6" noWrap style={{ flex: 1, marginLeft: 16, color: theme.textThemes.primary }}>
        {config.title}
      </Typography>
      <AppBarActions actions={actions} />
    </Toolbar>
  );
}
