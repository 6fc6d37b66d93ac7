import { IconButton, Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { AppBarAction } from '../../config/config';
import { Glyph } from '../../lib/Glyph';

const MORE_ICON = { codePoint: 0xe5d4, fontFamily: 'MaterialIcons' } as const;

/** The overflow button and its menu, 50 below it, in the theme's background colour. */
export function OverflowMenu({ actions, colour }: { actions: readonly AppBarAction[]; colour: string }) {
  const theme = useTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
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
        {actions.map((action) => (
          <MenuItem
            key={action.tooltip}
            style={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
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
