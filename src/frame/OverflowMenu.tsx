/*
 * Shows a button that opens a menu of the actions that did not fit inline, each listed by its
 * tooltip. The open state comes from useBackClosable, and the button doubles as the menu's anchor.
 */
import { IconButton, Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import type { AppBarAction } from '../config/config';
import { Glyph } from '../lib/Glyph';
import { useBackClosable } from './navigator';

const MORE_ICON = { codePoint: 0xe5d4, fontFamily: 'MaterialIcons' } as const;

/** The overflow button and its menu, 50 below it, in the theme's background colour. */
export function OverflowMenu({ actions, colour }: { actions: readonly AppBarAction[]; colour: string }) {
  const theme = useTheme();
  // Read through a function when the menu places itself, by which time the button is mounted.
  const button = useRef<HTMLButtonElement>(null);
  const { open, show, hide } = useBackClosable();
  // The menu hangs from the button's top edge, and the origin of -50 moves it 50 pixels down from
  // there.
  return (
    <>
      <IconButton
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={open ? 'true' : undefined}
        ref={button}
        onClick={show}
        style={{ padding: 8, color: colour }}
      >
        <Glyph glyph={MORE_ICON} size={24} />
      </IconButton>
      <Menu
        anchorEl={() => button.current!}
        open={open}
        onClose={hide}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: -50, horizontal: 'right' }}
        slotProps={{ paper: { style: { backgroundColor: theme.palette.background.default } } }}
      >
        {actions.map((action) => (
          <MenuItem
            key={action.tooltip}
            style={{ minHeight: 48 }}
            onClick={() => {
              // Closing is asked for first, so the action does not start with the menu still set
              // to open.
              hide();
              action.onPressed();
            }}
          >
            {action.tooltip}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
