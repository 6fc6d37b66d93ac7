/*
 * Draws the app bar's actions in the two groups that layoutActions returns: icon buttons in the
 * bar, and text entries in a menu behind a More button. The menu has no open flag of its own: the
 * clicked button, kept as the anchor, both opens and places it, and null closes it.
 */
import { IconButton, Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { AppBarAction } from '../../app/config';
import { Glyph } from '../Glyph';
import { layoutActions } from './app-bar-actions';

const MORE_ICON = { codePoint: 0xe5d4, fontFamily: 'MaterialIcons' } as const;

/** A screen's app-bar actions: inline icons, and an overflow menu from four actions on. */
export function AppBarActions({ actions }: { actions: readonly AppBarAction[] }) {
  const theme = useTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Within each group the tooltip is the React key as well as the visible or accessible name, so
  // two actions in a group must not share one.
  const { inline, overflow } = layoutActions(actions);
  const colour = theme.textThemes.primary;
  return (
    <>
      {inline.map((action) => (
        <IconButton key={action.tooltip} aria-label={action.tooltip} title={action.tooltip} onClick={action.onPressed} style={{ padding: 8, color: colour }}>
          <Glyph glyph={action.icon} size={24} />
        </IconButton>
      ))}
      {overflow.length > 0 && (
        <>
          <IconButton
            aria-label="More options"
            aria-haspopup="menu"
            aria-expanded={anchor ? 'true' : undefined}
            onClick={(e) => setAnchor(e.currentTarget)}
            style={{ padding: 8, color: colour }}
          >
            <Glyph glyph={MORE_ICON} size={24} />
          </IconButton>
          <Menu
            anchorEl={anchor}
            open={anchor !== null}
            onClose={() => setAnchor(null)}
            anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
            transformOrigin={{ vertical: -50, horizontal: 'right' }}
            slotProps={{ paper: { style: { backgroundColor: theme.palette.background.default } } }}
          >
            {overflow.map((action) => (
              <MenuItem
                key={action.tooltip}
                style={{ minHeight: 48 }}
                onClick={() => {
                  // Cleared before the action runs, so the menu is already on its way to closing
                  // even if the action throws or moves to another screen.
                  setAnchor(null);
                  action.onPressed();
                }}
              >
                {action.tooltip}
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
    </>
  );
}
